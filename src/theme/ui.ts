// Screen metrics and width classes, refreshed by App.init.
import type { EdgeInsets, ViewContext } from './view-context.ts';

/**
 * Holds zeros and false until the first update, so read it after App.init.
 */
export const UI = {
  width: 0,
  height: 0,
  padding: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
  /** Left + right insets. */
  horizontalPadding: 0,
  /** Top + bottom insets. */
  verticalPadding: 0,
  devicePixelRatio: 1,
  w300: false,
  w360: false,
  w480: false,

  update(ctx: ViewContext): void {
    UI.width = ctx.width;
    UI.height = ctx.height;
    // Copied, so later changes to the context's insets do not reach UI.
    UI.padding = { ...ctx.padding };
    UI.horizontalPadding = ctx.padding.left + ctx.padding.right;
    UI.verticalPadding = ctx.padding.top + ctx.padding.bottom;
    UI.devicePixelRatio = ctx.devicePixelRatio;
    // Strict bounds, matching the caps in sizeRatio: a 360 px screen has w300 but not w360.
    UI.w300 = ctx.width > 300;
    UI.w360 = ctx.width > 360;
    UI.w480 = ctx.width > 480;
  },
};
