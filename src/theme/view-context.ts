// What App.init reads from a view: the screen, its safe area and the theme in effect.
import type { ThemeData } from './themes.ts';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ViewContext {
  /** Logical pixels. */
  width: number;
  height: number;
  padding: EdgeInsets;
  devicePixelRatio: number;
  theme: ThemeData;
}
