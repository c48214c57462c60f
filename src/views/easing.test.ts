/*
 * Checks the easing curves against points worked out separately from the Bézier formula, at and
 * beyond their ends, and against one value of the CSS ease curve.
 */
import { describe, expect, test } from 'vitest';
import { cubicBezier, easeInOutCubic, easeOutCubic } from './easing.ts';

// Points on the curve from its parametric form, independent of the solver.
function pointAt(x1: number, y1: number, x2: number, y2: number, s: number): [number, number] {
  // The end points are 0 and 1, so the first Bézier term vanishes and the last is just s cubed.
  const b = (p1: number, p2: number): number => 3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  return [b(x1, x2), b(y1, y2)];
}

describe('cubic easing', () => {
  const curves: Array<[string, [number, number, number, number], (t: number) => number]> = [
    ['ease-out cubic', [0.215, 0.61, 0.355, 1.0], easeOutCubic],
    ['ease-in-out cubic', [0.645, 0.045, 0.355, 1.0], easeInOutCubic],
  ];

  test.each(curves)('%s passes through its parametric points', (name, [x1, y1, x2, y2], curve) => {
    // Steps through the parameter s, not x: each s gives an exact (x, y) pair, and the curve has
    // to find y from x alone.
    for (let s = 0.05; s < 1; s += 0.05) {
      const [x, y] = pointAt(x1, y1, x2, y2, s);
      expect(curve(x)).toBeCloseTo(y, 5);
    }
  });

  test.each(curves)('%s starts at 0, ends at 1 and clamps outside', (name, points, curve) => {
    expect([curve(-0.5), curve(0), curve(1), curve(1.5)]).toEqual([0, 0, 1, 1]);
  });

  test('matches the CSS "ease" curve at its midpoint', () => {
    // The midpoint is x = 0.5, not s = 0.5.
    expect(cubicBezier(0.25, 0.1, 0.25, 1)(0.5)).toBeCloseTo(0.8024, 3);
  });

  test('ease-out is ahead of linear time and ease-in-out behind it early on', () => {
    expect(easeOutCubic(0.2)).toBeGreaterThan(0.4);
    expect(easeInOutCubic(0.2)).toBeLessThan(0.1);
  });
});
