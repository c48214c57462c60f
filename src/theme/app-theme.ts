// Colour token sets of the screens outside the reader. `AppTheme.c` is the set chosen by App.init.
import { withOpacity } from './color.ts';

export interface AppCoreTheme {
  accent1: number;
  accent2: number;
  accent3: number;
  background: number | null;
  scaffoldDark: number | null;
  text: number;
  textSecondary: number | null;
  textTertiary: number | null;
  shadow: number;
  shadowLight: number;
}

const black = 0xff000000;
const white = 0xffffffff;

const core: AppCoreTheme = Object.freeze({
  accent1: 0xff5ba897,
  accent2: 0xff896277,
  accent3: 0xffee8f8b,
  background: null,
  scaffoldDark: null,
  text: white,
  textSecondary: null,
  textTertiary: null,
  shadow: withOpacity(black, 0.2),
  shadowLight: withOpacity(black, 0.12),
});

const light: AppCoreTheme = Object.freeze({
  ...core,
  background: white,
  scaffoldDark: 0xfffcfcfc,
  text: withOpacity(black, 0.87),
  textSecondary: 0xdd4e4e4e,
  textTertiary: 0xdd797979,
});

const dark: AppCoreTheme = Object.freeze({
  ...core,
  background: 0xff212121,
  text: withOpacity(white, 0.7),
  textSecondary: withOpacity(white, 0.7),
  textTertiary: withOpacity(white, 0.7),
});

export const AppTheme = {
  core,
  light,
  dark,
  /** The set in effect; App.init chooses it from the theme's brightness. */
  c: dark as AppCoreTheme,
};
