import { describe, expect, test } from 'vitest';
import { cssColor, linearGradientCss, type GradientStop } from './curl-layers.ts';

const fade: GradientStop[] = [
  { color: 0x59000000, offset: 0 },
  { color: 0x00000000, offset: 1 },
];
const k = 10 * Math.SQRT1_2;

describe('linear gradient placed in box pixels', () => {
  test.each([
    ['rightward', { x: 100, y: 50 }, { x: 146, y: 50 }, 400, 200, '90deg', ['100px', '146px']],
    ['leftward', { x: 300, y: 0 }, { x: 254, y: 0 }, 400, 200, '-90deg', ['100px', '146px']],
    ['downward', { x: 0, y: 20 }, { x: 0, y: 90 }, 400, 200, '180deg', ['20px', '90px']],
    ['up and right', { x: 50, y: 50 }, { x: 50 + k, y: 50 - k }, 100, 100, '45deg', ['70.71px', '80.71px']],
  ])('%s', (_name, start, end, w, h, angle, positions) => {
    expect(linearGradientCss(start, end, fade, w, h)).toBe(
      `linear-gradient(${angle}, rgba(0,0,0,0.349) ${positions[0]}, rgba(0,0,0,0) ${positions[1]})`,
    );
  });

  test('a gradient of no length is the first colour', () => {
    const p = { x: 5, y: 5 };
    expect(linearGradientCss(p, p, fade, 10, 10)).toBe(
      'linear-gradient(rgba(0,0,0,0.349), rgba(0,0,0,0.349))',
    );
  });

  test('fading to transparent white keeps the white half way, as straight colours blend', () => {
    const css = linearGradientCss(
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      [
        { color: 0x14000000, offset: 0 },
        { color: 0x00ffffff, offset: 1 },
      ],
      100,
      10,
    );
    expect(css).toBe(
      'linear-gradient(90deg, rgba(0,0,0,0.078) 0px, rgba(64,64,64,0.059) 25px, ' +
        'rgba(128,128,128,0.039) 50px, rgba(191,191,191,0.02) 75px, rgba(255,255,255,0) 100px)',
    );
  });
});

test.each([
  [0xe6f7f3ea, 'rgba(247,243,234,0.902)'],
  [0x66000000, 'rgba(0,0,0,0.4)'],
  [0xffffffff, 'rgba(255,255,255,1)'],
])('colour %s as CSS', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});
