// The size ratio R that scales text and spacing with the screen.

/** R for a screen of width w and height h (logical pixels) at device pixel ratio dpr. */
export function sizeRatio(w: number, h: number, dpr: number): number {
  let r = h > 0 ? w / h : 0;
  r += (dpr + r) / 2;
  if (w <= 380 && dpr >= 3) r *= 0.85;
  r *= 1.5;
  r = Math.min(r, 2.4);
  if (!(w > 480)) r = Math.min(r, 2.0);
  if (!(w > 360)) r = Math.min(r, 1.6);
  if (!(w > 300)) r = Math.min(r, 1.4);
  return r;
}

export const AppDimensions = {
  /** R */
  ratio: 1,
  /** U = 3 × R */
  space: 3,

  update(w: number, h: number, dpr: number): void {
    AppDimensions.ratio = sizeRatio(w, h, dpr);
    AppDimensions.space = 3 * AppDimensions.ratio;
  },

  /** Text size of step n. */
  textSize(n: number): number {
    return AppDimensions.ratio * n * 0.125 + n * 1.9;
  },

  /** A size scaled from base b: logos, icons, buttons. */
  scaled(b: number): number {
    return b + b * 0.77 * AppDimensions.ratio;
  },
};
