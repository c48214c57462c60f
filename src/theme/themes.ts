// The two themes of the root app. Only the dark one is ever in effect.
import { withOpacity } from './color.ts';

export type Brightness = 'light' | 'dark';

/**
 * Colours are 0xAARRGGBB numbers. App.init reads the outer brightness to pick the token set, not
 * the one in colorScheme.
 */
export interface ThemeData {
  brightness: Brightness;
  fontFamily: string;
  colorScheme: { brightness: Brightness; primary: number; surface: number };
  primaryColor: number;
  scaffoldBackgroundColor: number;
  dividerColor: number;
  /** Touch ripple. */
  splashColor: number;
}

const teal = 0xff5ba897;

/**
 * Object.freeze is shallow, so colorScheme is frozen on its own. The divider comes to 0x99ffffff,
 * as 0.6 × 255 is 153.
 */
export const themeLight: ThemeData = Object.freeze({
  brightness: 'light',
  fontFamily: 'Poppins',
  colorScheme: Object.freeze({ brightness: 'light', primary: teal, surface: 0xffffffff }),
  primaryColor: 0xffee8f8b,
  scaffoldBackgroundColor: 0xffffffff,
  dividerColor: withOpacity(0xffffffff, 0.6),
  splashColor: 0x00000000,
});

/**
 * The divider is 0x1f000000: 0.12 × 255 is 30.6, rounded to 31.
 */
export const themeDark: ThemeData = Object.freeze({
  brightness: 'dark',
  fontFamily: 'Poppins',
  colorScheme: Object.freeze({ brightness: 'dark', primary: teal, surface: 0xff212121 }),
  primaryColor: 0xff000000,
  scaffoldBackgroundColor: 0xff303030,
  dividerColor: withOpacity(0xff000000, 0.12),
  splashColor: 0x00000000,
});
