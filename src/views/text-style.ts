import type { CSSProperties } from 'preact';
import type { TextStyle } from '../theme/text.ts';

/** A design-token text style as inline CSS; colour only when asked, so a view can set its own. */
export function css(style: TextStyle, withColor = false): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    ...(withColor ? { color: style.color } : {}),
  };
}
