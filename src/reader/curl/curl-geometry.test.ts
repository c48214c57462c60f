/*
 * Checks the fold maths on small shapes with known answers, then on a 412 × 915 page. Clipping and
 * mirroring come first because a turn is built from them: the page is split at the fold, the
 * lifted part is mirrored, and the result is clipped to the flat part. Polygons are compared by
 * area or as sorted corners, so neither starting corner nor winding matters.
 */
import { describe, expect, test } from 'vitest';
import {
  applyMirror,
  clip,
  clipPoly,
  cornerPoint,
  mirrorMap,
  reflect,
  signedArea2,
  turningGeometry,
  type Point,
  type Polygon,
} from './curl-geometry.ts';

/**
 * Corners run clockwise on a y-down screen, so reversing the list gives the opposite winding.
 */
const square = (x0: number, y0: number, x1: number, y1: number): Point[] => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
];
const area = (p: Polygon): number => Math.abs(signedArea2(p)) / 2;
const sorted = (p: Polygon): string[] => p.map((q) => `${q.x.toFixed(3)},${q.y.toFixed(3)}`).sort();

describe('clip against a half-plane', () => {
  const box = square(0, 0, 10, 10);
  // With x = 5, the top edge runs from side −5 to 5, so r = −5 / (−5 − 5) = 0.5 and the cut falls
  // at (5, 0).
  test.each([
    ['right of x = 5', { x: 5, y: 0 }, { x: 1, y: 0 }, true, square(5, 0, 10, 10)],
    ['left of x = 5', { x: 5, y: 0 }, { x: 1, y: 0 }, false, square(0, 0, 5, 10)],
    ['below y = 2', { x: 0, y: 2 }, { x: 0, y: 1 }, true, square(0, 2, 10, 10)],
    ['all of it', { x: -1, y: 0 }, { x: 1, y: 0 }, true, box],
    ['none of it', { x: 11, y: 0 }, { x: 1, y: 0 }, true, []],
  ])('%s', (name, m, n, positive, expected) => {
    expect(sorted(clip(box, m, n, positive))).toEqual(sorted(expected));
  });

  test('a diagonal cut keeps a triangle of half the area', () => {
    const n = { x: Math.SQRT1_2, y: Math.SQRT1_2 };
    // The line is x + y = 10. The crossing at (10, 0) has r = 1 and the one at (0, 10) has r = 0,
    // so each adds a second copy of a corner.
    const half = clip(box, { x: 5, y: 5 }, n, true);
    expect(area(half)).toBeCloseTo(50, 9);
    // Corners lying on the fold come out twice, which a clip path does not mind.
    expect([...new Set(sorted(half))]).toEqual(
      sorted([
        { x: 10, y: 0 },
        { x: 10, y: 10 },
        { x: 0, y: 10 },
      ]),
    );
  });
});

describe('clip against a convex polygon', () => {
  const a = square(0, 0, 10, 10);
  // Inside is judged edge by edge for one winding, so without turning the reversed square round
  // the result would be empty.
  test.each([
    ['overlapping squares', square(5, 5, 15, 15), square(5, 5, 10, 10)],
    ['the clip wound the other way', [...square(5, 5, 15, 15)].reverse(), square(5, 5, 10, 10)],
    ['disjoint squares', square(20, 20, 30, 30), []],
    [
      'a clip of two points',
      [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
      ],
      [],
    ],
  ])('%s', (name, k, expected) => {
    expect(sorted(clipPoly(a, k))).toEqual(sorted(expected));
  });

  test('a subject of two points gives nothing', () => {
    expect(
      clipPoly(
        [
          { x: 1, y: 1 },
          { x: 2, y: 2 },
        ],
        a,
      ),
    ).toEqual([]);
  });
});

describe('mirror across the fold', () => {
  // The normals have length 1, as reflect and mirrorMap require. Across the first fold, x = 100,
  // the point (0, 0) goes to (200, 0).
  const folds: Array<[Point, Point]> = [
    [
      { x: 100, y: 400 },
      { x: 1, y: 0 },
    ],
    [
      { x: 30, y: 70 },
      { x: 0.6, y: -0.8 },
    ],
    [
      { x: -5, y: 12 },
      { x: Math.SQRT1_2, y: Math.SQRT1_2 },
    ],
  ];
  const points: Point[] = [
    { x: 0, y: 0 },
    { x: 412, y: 915 },
    { x: -20, y: 300 },
  ];

  test.each(folds)('through %o: the affine map agrees with reflect and undoes itself', (m, n) => {
    const map = mirrorMap(m, n);
    for (const p of points) {
      const r = reflect(p, m, n);
      const q = applyMirror(map, p);
      expect(q.x).toBeCloseTo(r.x, 9);
      expect(q.y).toBeCloseTo(r.y, 9);
      const back = reflect(r, m, n);
      expect(back.x).toBeCloseTo(p.x, 9);
      expect(back.y).toBeCloseTo(p.y, 9);
      // The fold is the perpendicular bisector of a point and its image.
      const along = ((p.x + r.x) / 2 - m.x) * n.x + ((p.y + r.y) / 2 - m.y) * n.y;
      expect(along).toBeCloseTo(0, 9);
    }
    // Points on the fold stay put.
    const on = { x: m.x - n.y * 50, y: m.y + n.x * 50 };
    expect(applyMirror(map, on).x).toBeCloseTo(on.x, 9);
    expect(applyMirror(map, on).y).toBeCloseTo(on.y, 9);
  });
});

describe('turning geometry', () => {
  const w = 412;
  const h = 915;

  test('at t = 0 the fold has not appeared', () => {
    // The corner still lies on the anchor, less than 1 px away, so the fold has no direction. The
    // two grabs cover both ways of bowing.
    expect(turningGeometry(w, h, 0, 0.88)).toBeNull();
    expect(turningGeometry(w, h, 0, 0.3)).toBeNull();
  });

  test('at t = 1 nothing of the front or its back is left on the page', () => {
    // The fold stands half way to the corner, at 1.03 w = 424.36, past the right edge at 412, so
    // the whole page is lifted.
    const g = turningGeometry(w, h, 1, 0.88)!;
    expect(g.corner.x).toBeCloseTo(2.06 * w, 9);
    expect(area(g.flat)).toBeCloseTo(0, 6);
    expect(g.back).toEqual([]);
    expect(area(g.lifted)).toBeCloseTo(w * h, 6);
  });

  test.each([0.1, 0.3, 0.5, 0.7, 0.9])('at t = %f the page splits into flat and lifted', (t) => {
    const g = turningGeometry(w, h, t, 0.88)!;
    // Mirroring keeps area, so the leaf matches the lifted part; its back is clipped to the flat
    // part and cannot be larger.
    expect(area(g.flat) + area(g.lifted)).toBeCloseTo(w * h, 4);
    expect(area(g.leaf)).toBeCloseTo(area(g.lifted), 4);
    expect(area(g.back)).toBeLessThanOrEqual(area(g.flat) + 1e-6);
    expect(Math.hypot(g.normal.x, g.normal.y)).toBeCloseTo(1, 12);
    // The anchor's side of the fold is the lifted one.
    const side = (p: Point): number => (p.x - g.mid.x) * g.normal.x + (p.y - g.mid.y) * g.normal.y;
    expect(side(g.anchor)).toBeLessThan(0);
    for (const p of g.flat) expect(side(p)).toBeGreaterThan(-1e-9);
    for (const p of g.lifted) expect(side(p)).toBeLessThan(1e-9);
    // The anchor lands on the corner once folded over.
    const a = applyMirror(g.mirror, g.anchor);
    expect(a.x).toBeCloseTo(g.corner.x, 9);
    expect(a.y).toBeCloseTo(g.corner.y, 9);
  });

  // At t = 0.5 the sine is 1, so the bow is the full 0.22 h = 201.3. A positive sign means down
  // the screen, and a grab at exactly 0.5 counts with the upper half.
  test.each([
    ['mid-height curls downwards', 0.5, 1],
    ['just below mid-height curls upwards', 0.51, -1],
    ['near the foot curls upwards', 0.88, -1],
    ['near the top curls downwards', 0.2, 1],
  ])('a grab %s', (name, grab, direction) => {
    const p = cornerPoint(w, h, 0.5, grab);
    expect(Math.sign(p.y - h * grab)).toBe(direction);
    expect(Math.abs(p.y - h * grab)).toBeCloseTo(0.22 * h, 9);
  });
});
