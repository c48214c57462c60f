import { describe, expect, test } from 'vitest';
import { applyMirror, turningGeometry, type Point } from './curl-geometry.ts';
import {
  apply,
  BACK_SHADE_PX,
  FOLD_SHADOW_PX,
  gradientStopsCss,
  layerTransforms,
  multiply,
  reachOf,
  type Affine,
} from './curl-layers.ts';

const W = 412;
const H = 915;
const reach = reachOf(W, H);
const corners: Point[] = [
  { x: 0, y: 0 },
  { x: W, y: 0 },
  { x: W, y: H },
  { x: 0, y: H },
];

function expectPoint(p: Point, q: Point): void {
  expect(p.x).toBeCloseTo(q.x, 6);
  expect(p.y).toBeCloseTo(q.y, 6);
}

const rect = (w: number, h: number): Point[] => [
  { x: 0, y: 0 },
  { x: w, y: 0 },
  { x: w, y: h },
  { x: 0, y: h },
];

describe('layer transforms of a turn', () => {
  test.each([
    [0.2, 0.88],
    [0.5, 0.3],
    [0.85, 0.6],
  ])('at t = %f, grab %f, every layer lands where the geometry says', (t, grab) => {
    const g = turningGeometry(W, H, t, grab)!;
    const m = layerTransforms(g, W, H, true);
    const along = (k: number): Point => ({ x: g.mid.x + k * g.normal.x, y: g.mid.y + k * g.normal.y });

    // The flat container's left edge is the fold, and its content is back in page coordinates.
    expectPoint(apply(m.flat, { x: 0, y: reach }), g.mid);
    expectPoint(apply(m.flat, { x: 10, y: reach }), along(10));
    for (const p of corners) expectPoint(apply(multiply(m.flat, m.flatContent), p), p);

    // The back container is the page mirrored across the fold.
    for (const p of corners) expectPoint(apply(m.back, p), applyMirror(g.mirror, p));

    // The shading strip runs from the fold into the flat part; the fold shadow into the lifted part.
    const shade: Affine = multiply(m.back, m.shade);
    expectPoint(apply(shade, { x: 0, y: reach }), g.mid);
    expectPoint(apply(shade, { x: BACK_SHADE_PX, y: reach }), along(BACK_SHADE_PX));
    expectPoint(apply(m.fold, { x: FOLD_SHADOW_PX, y: reach }), g.mid);
    expectPoint(apply(m.fold, { x: 0, y: reach }), along(-FOLD_SHADOW_PX));

    // The containers clip to the polygons of the geometry: the flat part lies in the flat
    // container and the lifted part outside it; the back lies in the mirrored page.
    const inward = (poly: Point[]): Point[] => {
      const c = poly.reduce((a, p) => ({ x: a.x + p.x / poly.length, y: a.y + p.y / poly.length }), {
        x: 0,
        y: 0,
      });
      return poly.map((p) => ({ x: p.x + (c.x - p.x) * 0.01, y: p.y + (c.y - p.y) * 0.01 }));
    };
    for (const p of inward(g.flat)) {
      const q = apply(m.flatContent, p);
      expect(q.x).toBeGreaterThan(0);
      expect(q.x).toBeLessThan(reach);
      expect(q.y).toBeGreaterThan(0);
      expect(q.y).toBeLessThan(2 * reach);
    }
    for (const p of inward(g.lifted)) expect(apply(m.flatContent, p).x).toBeLessThan(0);
    for (const p of inward(g.back)) {
      const q = apply(m.back, p);
      expect(q.x).toBeGreaterThan(0);
      expect(q.x).toBeLessThan(W);
      expect(q.y).toBeGreaterThan(0);
      expect(q.y).toBeLessThan(H);
    }

    // The leaf's shadow is the mirrored page moved 6 px along n.
    for (const p of corners) {
      const q = applyMirror(g.mirror, p);
      expectPoint(apply(m.shadow, p), { x: q.x + 6 * g.normal.x, y: q.y + 6 * g.normal.y });
    }
  });

  test.each([
    ['the front page whole', true],
    ['only the page beneath', false],
  ])('with no fold showing, %s', (name, frontShown) => {
    const m = layerTransforms(null, W, H, frontShown);
    const xs = (t: Affine, w: number, h: number): number[] => rect(w, h).map((p) => apply(t, p).x);
    // The flat container starts left of the page, or right of it.
    const flatLeft = Math.min(...xs(m.flat, reach, 2 * reach));
    if (frontShown) expect(flatLeft).toBeLessThan(0);
    else expect(flatLeft).toBeGreaterThan(W);
    // Strips and the mirrored page lie wholly off the page, on that same side.
    const off = [
      ...xs(m.fold, FOLD_SHADOW_PX, 2 * reach),
      ...xs(multiply(m.back, m.shade), BACK_SHADE_PX, 2 * reach),
      ...xs(m.back, W, H),
      ...xs(m.shadow, W, H).map((x) => x + (frontShown ? 36 : -36)),
    ];
    for (const x of off) {
      if (frontShown) expect(x).toBeLessThan(0);
      else expect(x).toBeGreaterThan(W);
    }
  });
});

describe('gradient stops', () => {
  test.each([
    [
      'fading black',
      [
        { color: 0x59000000, offset: 0 },
        { color: 0x00000000, offset: 1 },
      ],
      'rgba(0,0,0,0.349) 0%, rgba(0,0,0,0) 100%',
    ],
    [
      'fading to transparent white keeps the white on the way, as straight colours blend',
      [
        { color: 0x14000000, offset: 0.35 },
        { color: 0x00ffffff, offset: 1 },
      ],
      'rgba(0,0,0,0.078) 35%, rgba(64,64,64,0.059) 51.25%, rgba(128,128,128,0.039) 67.5%, ' +
        'rgba(191,191,191,0.02) 83.75%, rgba(255,255,255,0) 100%',
    ],
  ])('%s', (name, stops, expected) => {
    expect(gradientStopsCss(stops)).toBe(expected);
  });
});
