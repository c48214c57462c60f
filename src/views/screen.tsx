// The common frame of the home, index, bookmark and share screens: the settings are followed, the
// deep green gets its backdrop, the system bar goes dark, and the screen's views share one stagger.
import type { ComponentChild, ComponentChildren } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { RouteContext } from '../router/route-context.ts';
import { useAppProvider } from '../scope/app-scope.ts';
import { argbToCss, argbValue } from '../theme/color.ts';
import { AppBackdrop } from './app-backdrop.tsx';
import { FocusHandler } from './focus-handler.tsx';
import { Stagger, StaggerContext } from './stagger.ts';
import { useSystemBarColor } from './system-bar-color.ts';
import './shared-views.css';

export const DEEP_GREEN = '#FF03281F';

export interface ScreenProps {
  children: ComponentChildren;
  dismissKeyboardOnTap?: boolean;
  floatingActionButton?: ComponentChild;
  /** #AARRGGBB */
  backgroundColor?: string;
  /** Drawn above the child, in order. */
  overlays?: ComponentChild[];
}

/** Whether the frame draws the backdrop gradient for this background. */
export function hasBackdrop(backgroundColor: string | undefined): boolean {
  return backgroundColor !== undefined && argbValue(backgroundColor) === argbValue(DEEP_GREEN);
}

export function Screen({
  children,
  dismissKeyboardOnTap = false,
  floatingActionButton,
  backgroundColor,
  overlays = [],
}: ScreenProps) {
  useAppProvider();
  const route = useContext(RouteContext);
  const stagger = useMemo(() => new Stagger(), []);
  const shown = route ? route.isCurrent : true;
  const barColor = backgroundColor ? argbToCss(backgroundColor) : '#000000';

  // Light status bar icons: the browser's bar takes a dark colour while this screen is on top.
  useSystemBarColor(barColor, shown);

  return (
    <StaggerContext.Provider value={stagger}>
      <div class="screen" style={{ background: backgroundColor ? argbToCss(backgroundColor) : undefined }}>
        {hasBackdrop(backgroundColor) && <AppBackdrop />}
        {/* The screen's content is its main landmark; the bars and sheets of a screen sit inside it. */}
        <main class="screen__child">
          {dismissKeyboardOnTap ? <FocusHandler>{children}</FocusHandler> : children}
        </main>
        {overlays}
        {floatingActionButton && <div class="screen__fab">{floatingActionButton}</div>}
      </div>
    </StaggerContext.Provider>
  );
}
