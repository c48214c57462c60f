// The library screens' title bar: back (when a screen lies below), the title, and the actions.
import type { ComponentChildren, JSX } from 'preact';
import { mdiArrowLeft } from '@mdi/js';
import { useRoute } from '../router/route-context.ts';
import { IconButton } from '../views/icon.tsx';

export interface LibraryBarProps {
  title: string;
  titleSize?: number;
  children?: ComponentChildren;
}

/** Titles past this many characters would lose their end on one line of a phone's bar. */
const LONG_TITLE = 24;

export function LibraryBar({ title, titleSize, children }: LibraryBarProps): JSX.Element {
  const { nav } = useRoute();
  return (
    <header class="lib-bar">
      {nav.canPop() && (
        <IconButton
          class="lib-bar__back"
          path={mdiArrowLeft}
          label="Back"
          onClick={() => void nav.maybePop()}
        />
      )}
      <h1
        dir="auto"
        class={`lib-bar__title${title.length > LONG_TITLE ? ' lib-bar__title--long' : ''}`}
        style={titleSize ? { fontSize: `${titleSize}px` } : undefined}
      >
        {title}
      </h1>
      {children}
    </header>
  );
}

export function Spinner(): JSX.Element {
  return <div class="lib-spinner" role="progressbar" aria-label="Loading" />;
}
