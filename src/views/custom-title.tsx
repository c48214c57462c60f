import { AppText } from '../theme/text.ts';
import { css } from './text-style.ts';
import './shared-views.css';

/** A screen's title, at the top left. */
export function CustomTitle({ title }: { title: string }) {
  return (
    <h1 class="custom-title" style={css(AppText.h2b, true)}>
      {title}
    </h1>
  );
}
