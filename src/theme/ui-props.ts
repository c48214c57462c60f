// Shapes shared by the screens: two corner radii and one soft shadow.
import { argbToCss } from './color.ts';
import type { AppCoreTheme } from './app-theme.ts';

export const UIProps = {
  radiusSmall: 6,
  radiusLarge: 12,
  /** CSS box-shadow: light-shadow token, blur 6, no offset, no spread. */
  softShadow: '0 0 6px rgba(0, 0, 0, 0.122)',

  rebuild(set: AppCoreTheme): void {
    UIProps.softShadow = `0 0 6px 0 ${argbToCss(set.shadowLight)}`;
  },
};
