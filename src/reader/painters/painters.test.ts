/*
 * Checks the painters' geometry and repaint rule without a canvas: the shape functions return
 * numbers or path strings, so the tests compare those directly and paint is not called. Expected
 * values are worked out by hand from the constants in the painters, so changing an inset, a chain
 * step or a radius there means changing the numbers here. Path strings are compared after rounding
 * to a hundredth, while raw points are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { bannerGeometry, bannerShapes } from './banner-painter.ts';
import { cartouchePoints, CartouchePainter } from './cartouche-painter.ts';
import { ninePatchSlices, FramePainter } from './frame-painter.ts';
import { openingFrameShapes } from './opening-frame-painter.ts';
import {
  chainPositions,
  ornateFrameShapes,
  OrnateFramePainter,
  pathNumber,
  starPoints,
} from './ornate-frame-painter.ts';

describe('frame chains', () => {
  // A diamond is placed while its centre is below length - 15. An edge of 100 stops before 85, so
  // 73.5 is the last and 86.5 is out. At 36.5 the limit equals the start of 21.5 and the strict
  // comparison leaves the chain empty; 36.6 lets exactly one in.
  it.each([
    [100, [21.5, 34.5, 47.5, 60.5, 73.5]],
    [36.5, []],
    [36.6, [21.5]],
  ])('an edge %s long', (length, expected) => {
    expect(chainPositions(length)).toEqual(expected);
  });
});

describe('frame shapes', () => {
  // Counts subpaths, since each shape opens with a single M. An empty path gives 0, which the 36.5
  // × 36.5 case relies on.
  const count = (d: string): number => d.split('M').length - 1;
  it.each([
    [100, 60, 5, 2],
    [36.5, 36.5, 0, 0],
    [412, 800, 29, 59],
  ])('a %s × %s frame has its diamonds and dots along every edge', (w, h, across, down) => {
    const s = ornateFrameShapes(w, h);
    expect(chainPositions(w)).toHaveLength(across);
    expect(chainPositions(h)).toHaveLength(down);
    // Each chain is drawn on two opposite edges, and every diamond has one dot: 100 × 60 gives 2 *
    // (5 + 2) = 14 of both.
    expect([count(s.diamonds), count(s.dots)]).toEqual([2 * (across + down), 2 * (across + down)]);
    expect([count(s.rings), count(s.stars), count(s.band)]).toEqual([4, 4, 2]);
    // Cutting each path at its first H leaves the starting corner, which shows the inset: 15 + 2.6
    // = 17.6 for the innermost rule. The order matters too, as it is the paint order.
    expect(s.strokes.map((r) => [r.d.slice(0, r.d.indexOf('H')), r.width, r.strong])).toEqual([
      ['M0 0', 2.6, true],
      ['M3.4 3.4', 1, false],
      ['M15 15', 1, false],
      ['M17.6 17.6', 1.6, true],
    ]);
  });

  it('puts the first diamond of the top chain at 21.5 on the midline, 3.8 each way', () => {
    expect(ornateFrameShapes(100, 60).diamonds.split('Z')[0]).toBe('M21.5 3.7L25.3 7.5L21.5 11.3L17.7 7.5');
  });
});

describe('opening ornament shapes', () => {
  it('arches its outlines by 0.09 of the width and sets a medallion at the crown and the foot', () => {
    const s = openingFrameShapes(200, 300);
    // The rise is 200 * 0.09 = 18, so at inset 7 the sides start at y = 7 + 18 = 25 and the
    // control point lies at 7 - 18 = -11. The curve peaks halfway, at (25 - 11) / 2 = 7, so the
    // arch itself stays inside the box.
    expect(s.outer).toBe('M7 25Q100 -11 193 25L193 275Q100 311 7 275Z');
    expect(s.inner.startsWith('M11 29Q100 -7 189 29')).toBe(true);
    expect(s.discs).toBe(
      'M106.4 8a6.4 6.4 0 1 0 -12.8 0a6.4 6.4 0 1 0 12.8 0ZM106.4 292a6.4 6.4 0 1 0 -12.8 0a6.4 6.4 0 1 0 12.8 0Z',
    );
    // Two stars split into three parts, the first being the empty text before the first M.
    expect(s.stars.split('M')).toHaveLength(3);
  });
});

describe('star medallion', () => {
  it('alternates outer and inner radius, starting straight above the centre', () => {
    const pts = starPoints(10, 10, 6);
    expect(pts).toHaveLength(16);
    expect(pts[0]![0]).toBeCloseTo(10, 9);
    // Canvas y grows downwards, so the point straight above the centre is at 10 - 6 = 4. Cosine
    // and sine are not exact here, hence the tolerance.
    expect(pts[0]![1]).toBeCloseTo(4, 9);
    expect(Math.hypot(pts[1]![0] - 10, pts[1]![1] - 10)).toBeCloseTo(3, 9);
    // Points are 22.5 degrees apart, so point 4 is a quarter turn on from the top, pointing right.
    expect(pts[4]![0]).toBeCloseTo(16, 9);
  });
});

describe('cartouche', () => {
  it('reaches half its height inwards at both ends', () => {
    expect(cartouchePoints(0, 0, 100, 20)).toEqual([
      [0, 10],
      [10, 0],
      [90, 0],
      [100, 10],
      [90, 20],
      [10, 20],
    ]);
  });
});

describe('nine-patch', () => {
  it('keeps corners at their size and stretches the centre slice', () => {
    // The fixed margins for a 700 × 1000 picture are 60 left, 58 top, 700 - 622 = 78 right and
    // 1000 - 929 = 71 bottom. Only the centre column and row absorb the rest of the target size.
    const slices = ninePatchSlices(700, 1000, 1020, 2000);
    expect(slices).toHaveLength(9);
    const [topLeft, , topRight] = slices;
    expect(topLeft).toMatchObject({ sx: 0, sy: 0, sw: 60, sh: 58, dx: 0, dy: 0, dw: 60, dh: 58 });
    expect(topRight).toMatchObject({ sx: 622, sw: 78, dx: 1020 - 78, dw: 78 });
    // Slices come row by row, so index 4 is the middle one as long as no empty slice was left out.
    const centre = slices[4]!;
    expect(centre).toMatchObject({
      sx: 60,
      sy: 58,
      sw: 562,
      sh: 871,
      dx: 60,
      dy: 58,
      dw: 1020 - 60 - 78,
      dh: 2000 - 58 - 71,
    });
  });
});

describe('surah banner', () => {
  it.each([
    [356, 30, 120],
    [300, 24, 60],
  ])(
    '%s × %s with a title %s wide: the title in a centred cartouche, stars and chains outside it',
    (w, h, title) => {
      const g = bannerGeometry(w, h, title);
      const [l, r] = g.cartouche;
      // Equal margins on both sides make the two ends add up to the full width.
      expect(l + r).toBeCloseTo(w, 9);
      // The cartouche's pointed ends reach h / 2 inwards; the title sits between them.
      expect(r - l - h).toBeGreaterThanOrEqual(title);
      expect(g.stars[0]! + g.starRadius).toBeLessThan(l);
      expect(g.stars[1]! - g.starRadius).toBeGreaterThan(r);
      expect(g.chain.length).toBeGreaterThan(0);
      for (const x of g.chain) expect(x < g.stars[0]! || x > g.stars[1]!).toBe(true);
      expect(Math.min(...g.chain)).toBeGreaterThan(0);
      expect(Math.max(...g.chain)).toBeLessThan(w);
      // The drawn shapes: one closed outline per star and per diamond of the chain.
      const s = bannerShapes(w, h, title);
      expect(s.stars.split('Z').length - 1).toBe(g.stars.length);
      expect(s.chain.split('Z').length - 1).toBe(g.chain.length);
      // The outline must start at the left tip at half height, rounded the same way as the path
      // data.
      expect(s.cartouche).toMatch(new RegExp(`^M${pathNumber(l)} ${pathNumber(h / 2)}L`));
    },
  );
});

describe('repaint rule', () => {
  // Both pictures have the same size on purpose: the rule compares the image object itself, so
  // equal dimensions must not count as the same picture. Plain objects suffice because width and
  // height are read only when painting.
  const bitmap = { width: 700, height: 1000 } as unknown as ImageBitmap;
  const other = { width: 700, height: 1000 } as unknown as ImageBitmap;
  it.each([
    ['same frame colour', new OrnateFramePainter('#FFB8860B'), new OrnateFramePainter('#FFB8860B'), false],
    ['new frame colour', new OrnateFramePainter('#FFD4AF37'), new OrnateFramePainter('#FFB8860B'), true],
    ['same cartouche colour', new CartouchePainter('#FFB8860B'), new CartouchePainter('#FFB8860B'), false],
    ['new cartouche colour', new CartouchePainter('#FFD4AF37'), new CartouchePainter('#FFB8860B'), true],
    ['same picture', new FramePainter(bitmap), new FramePainter(bitmap), false],
    ['another picture', new FramePainter(other), new FramePainter(bitmap), true],
    [
      'picture replacing the drawn frame',
      new FramePainter(bitmap),
      new OrnateFramePainter('#FFB8860B'),
      true,
    ],
  ])('%s', (name, next, old, repaint) => {
    // The new painter is asked about the old one. A painter of another class forces a repaint.
    expect(next.shouldRepaint(old)).toBe(repaint);
  });
});
