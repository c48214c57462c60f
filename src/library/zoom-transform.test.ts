/*
 * Checks zoomAt and panBy as plain arithmetic, without a DOM, on a page of 400 by 800.
 */
import { describe, expect, test } from 'vitest';
import { IDENTITY, panBy, zoomAt } from './zoom-transform.ts';

describe('zoom transform', () => {
  test('zooming keeps the point under the fingers in place', () => {
    const t = zoomAt(IDENTITY, 2, 100, 50, 400, 800);
    // The scale doubles, so x is 100 - 100 * 2 = -100, within the -400..0 that clampPan allows.
    expect(t).toEqual({ scale: 2, x: -100, y: -50 });
    // The content point (100, 50) is still drawn at (100, 50).
    expect([100 * t.scale + t.x, 50 * t.scale + t.y]).toEqual([100, 50]);
  });

  test.each([
    [10, 4],
    [0.1, 1],
    [1.04, 1.04],
  ])('a factor of %s from 1 gives scale %s', (factor, scale) => {
    expect(zoomAt(IDENTITY, factor, 200, 400, 400, 800).scale).toBeCloseTo(scale);
  });

  test('panning stops at the edges, and zooming out to 1 recentres', () => {
    const zoomed = zoomAt(IDENTITY, 2, 0, 0, 400, 800);
    expect(panBy(zoomed, 50, 50, 400, 800)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(panBy(zoomed, -1000, -1000, 400, 800)).toEqual({ scale: 2, x: -400, y: -800 });
    const moved = panBy(zoomed, -300, -300, 400, 800);
    // 2 * 0.25 is held at scale 1, where the lowest x is 400 - 400 = 0, so no pan is left.
    expect(zoomAt(moved, 0.25, 10, 10, 400, 800)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
