// Cubic Bézier easing curves, as CSS and most toolkits define them: the curve runs from (0, 0)
// to (1, 1) through two control points, and the eased value is y at the given x.

export type Curve = (t: number) => number;

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (s: number): number => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s * s * (1 - s) + s ** 3;
  const by = (s: number): number => 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s * s * (1 - s) + s ** 3;
  const dbx = (s: number): number =>
    3 * x1 * (1 - s) ** 2 + 6 * (x2 - x1) * s * (1 - s) + 3 * (1 - x2) * s * s;
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps converge fast for these monotone curves; bisection catches a flat slope.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = bx(s) - t;
      if (Math.abs(err) < 1e-7) return by(s);
      const slope = dbx(s);
      if (Math.abs(slope) < 1e-6) break;
      s = Math.min(1, Math.max(0, s - err / slope));
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      if (bx(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return by(s);
  };
}

export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1.0);
export const easeInOutCubic: Curve = cubicBezier(0.645, 0.045, 0.355, 1.0);

/** The cubic power curves (the drawer, the onboarding pager and the page-image reader move on these). */
export const powerOutCubic: Curve = (t) => 1 - (1 - t) ** 3;
export const powerInOutCubic: Curve = (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);
