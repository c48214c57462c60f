import { describe, expect, test } from 'vitest';
import {
  App,
  AppDimensions,
  AppText,
  AppTheme,
  Space,
  UI,
  argbToCss,
  sizeRatio,
  themeDark,
  themeLight,
  withOpacity,
} from './index.ts';
import type { ViewContext } from './view-context.ts';

const ctx = (width: number, height: number, devicePixelRatio: number, theme = themeDark): ViewContext => ({
  width,
  height,
  devicePixelRatio,
  theme,
  padding: { top: 24, right: 0, bottom: 16, left: 0 },
});

describe('size ratio R', () => {
  test.each([
    // 2.77 before the caps; 2.4, then 2.0 (W ≤ 480), then 1.6 (W ≤ 360)
    { w: 360, h: 800, d: 3, r: 1.6 },
    // 2.85, capped to 2.4 only
    { w: 600, h: 1000, d: 2, r: 2.4 },
    // W ≤ 300: the last cap
    { w: 300, h: 600, d: 3, r: 1.4 },
    // 412 × 915 at 2: (0.450 + 1.225) × 1.5 = 2.5128 → 2.4 → 2.0 (W ≤ 480)
    { w: 412, h: 915, d: 2, r: 2.0 },
    // under every cap, and the 0.85 factor applies (W ≤ 380, D ≥ 3)
    { w: 320, h: 2000, d: 0.5, r: (0.16 + (0.5 + 0.16) / 2) * 1.5 },
    { w: 370, h: 1000, d: 1, r: (0.37 + (1 + 0.37) / 2) * 1.5 },
    // over 360 wide: the 1.6 cap does not apply
    { w: 370, h: 1000, d: 3, r: 2.0 },
    // 0.85 needs both W ≤ 380 and D ≥ 3
    { w: 370, h: 100000, d: 3, r: (0.0037 + (3 + 0.0037) / 2) * 0.85 * 1.5 },
    { w: 380, h: 100000, d: 2.5, r: (0.0038 + (2.5 + 0.0038) / 2) * 1.5 },
    { w: 381, h: 100000, d: 3, r: 2.0 },
  ])('$w × $h at $d → $r', ({ w, h, d, r }) => {
    expect(sizeRatio(w, h, d)).toBeCloseTo(r, 10);
  });

  test('a zero-height view gives a finite ratio', () => {
    expect(Number.isFinite(sizeRatio(0, 0, 2))).toBe(true);
  });
});

describe('App.init', () => {
  test('derives U, text sizes and scaled sizes from R', () => {
    App.init(ctx(360, 800, 3));
    expect(AppDimensions.ratio).toBeCloseTo(1.6, 10);
    expect(AppDimensions.space).toBeCloseTo(4.8, 10);
    expect(AppDimensions.textSize(20)).toBeCloseTo(1.6 * 20 * 0.125 + 20 * 1.9, 10);
    expect(AppDimensions.scaled(10)).toBeCloseTo(10 + 10 * 0.77 * 1.6, 10);
    expect(AppText.h1.fontSize).toBe(`${1.6 * 20 * 0.125 + 20 * 1.9}px`);
    expect(AppText.l2b.fontWeight).toBe('600');
    expect(Space.all).toEqual({ padding: '14.4px' });
    expect(Space.hf(0.5)).toEqual({ paddingInline: '7.2px' });
  });

  test('reads the metrics and width classes', () => {
    App.init(ctx(412, 915, 2));
    expect(UI).toMatchObject({
      width: 412,
      height: 915,
      w300: true,
      w360: true,
      w480: false,
      verticalPadding: 40,
      horizontalPadding: 0,
    });
    App.init(ctx(300, 600, 1));
    expect(UI).toMatchObject({ w300: false, w360: false, w480: false });
  });

  test.each([
    { theme: themeDark, set: AppTheme.dark, text: 'rgba(255, 255, 255, 0.702)' },
    { theme: themeLight, set: AppTheme.light, text: 'rgba(0, 0, 0, 0.871)' },
  ])('picks the token set of the $theme.brightness theme', ({ theme, set, text }) => {
    App.init(ctx(412, 915, 2, theme));
    expect(AppTheme.c).toBe(set);
    for (const style of Object.values(AppText)) expect(style.color).toBe(text);
  });
});

describe('colours', () => {
  test.each([
    { c: '#FFB8860B', css: 'rgba(184, 134, 11, 1)' },
    { c: 0xdd4e4e4e, css: 'rgba(78, 78, 78, 0.867)' },
    { c: '#00FFFFFF', css: 'rgba(255, 255, 255, 0)' },
    { c: 0x80000000, css: 'rgba(0, 0, 0, 0.502)' },
  ])('$c → $css', ({ c, css }) => {
    expect(argbToCss(c)).toBe(css);
  });

  test.each(['#FFF', 'FFB8860B', '#GGB8860B', -1, 0x100000000, 1.5])('rejects %s', (c) => {
    expect(() => argbToCss(c)).toThrow(RangeError);
  });

  test('opacity rounds to the nearest alpha step', () => {
    expect(withOpacity(0xff000000, 0.87)).toBe(0xde000000);
    expect(withOpacity(0xffffffff, 0.7)).toBe(0xb3ffffff);
    expect(withOpacity(0xff000000, 0.12)).toBe(0x1f000000);
  });
});
