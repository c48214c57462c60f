import { describe, expect, test } from 'vitest';
import { firstPageOfView, pageShape, viewOfPage } from './page-shape.ts';

describe('pageShape', () => {
  test.each([
    { size: [360, 640], shape: { pages: 1, left: 0, width: 360 } },
    { size: [412, 915], shape: { pages: 1, left: 0, width: 412 } },
    { size: [800, 1280], shape: { pages: 1, left: 0, width: 800 } },
    // a wide window: one portrait page, centred
    { size: [900, 1000], shape: { pages: 1, left: 137, width: 625 } },
    // wide enough for two pages at full height, each at least as wide as an upright phone's
    { size: [1280, 800], shape: { pages: 2, left: 140, width: 1000 } },
    { size: [1000, 800], shape: { pages: 2, left: 0, width: 1000 } },
    { size: [999, 800], shape: { pages: 1, left: 249, width: 500 } },
    { size: [1200, 576], shape: { pages: 2, left: 240, width: 720 } },
    // a phone on its side: one page at the window's width, up to a measure, scrolled through
    { size: [915, 412], shape: { pages: 1, left: 187, width: 540, height: 864, scrolls: true } },
    { size: [640, 360], shape: { pages: 1, left: 50, width: 540, height: 864, scrolls: true } },
    { size: [500, 300], shape: { pages: 1, left: 0, width: 500, height: 800, scrolls: true } },
    { size: [0, 0], shape: { pages: 1, left: 0, width: 0 } },
  ])('$size', ({ size, shape }) => {
    expect(pageShape(size[0]!, size[1]!)).toEqual({ height: size[1], scrolls: false, ...shape });
  });
});

test('a pair holds an odd page and the even page after it', () => {
  expect([1, 2, 3, 293, 294, 603, 604].map((p) => viewOfPage(p, 2))).toEqual([0, 0, 1, 146, 146, 301, 301]);
  expect([0, 146, 301].map((v) => firstPageOfView(v, 2))).toEqual([1, 293, 603]);
  expect([1, 604].map((p) => firstPageOfView(viewOfPage(p, 1), 1))).toEqual([1, 604]);
});
