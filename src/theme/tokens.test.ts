/*
 * Checks the design tokens end to end: a made-up view context goes through App.init, and the
 * resulting sizes, spacing, metrics and colours are read back. App.init overwrites module-wide
 * objects, so a case that reads them runs it first and copies out numbers before the next run. The
 * size ratio and the colour conversions are pure functions and are called directly.
 */
import { describe, expect, test } from 'vitest';
import {
  App,
  AppText,
  AppTheme,
  Space,
  UI,
  argbToCss,
  sizeRatio,
  textSteps,
  themeDark,
  themeLight,
  tokenCssVars,
  withOpacity,
} from './index.ts';
import { contrastRatio } from './color.ts';
import type { ViewContext } from './view-context.ts';

/**
 * The vertical insets, 24 and 16, add up to the 40 expected of UI.verticalPadding below.
 */
const ctx = (width: number, height: number, devicePixelRatio: number, theme = themeDark): ViewContext => ({
  width,
  height,
  devicePixelRatio,
  theme,
  padding: { top: 24, right: 0, bottom: 16, left: 0 },
});

/**
 * The order matters: the growth test compares neighbours. R comes to 1.6, 1.6, 2.0, 2.4 and 2.4.
 */
const screens = [
  { name: 'a small phone', w: 320, h: 568, d: 2 },
  { name: 'a dense narrow phone', w: 360, h: 800, d: 3 },
  { name: 'a common phone', w: 412, h: 915, d: 2.625 },
  { name: 'a tablet', w: 800, h: 1280, d: 2 },
  { name: 'a desktop window', w: 1280, h: 800, d: 1 },
];

/** The text sizes of every style, in px, after App.init for the screen. */
function sizesOn(screen: { w: number; h: number; d: number }): Record<string, number> {
  App.init(ctx(screen.w, screen.h, screen.d));
  // Returns plain numbers, since the next App.init replaces the entries of AppText.
  return Object.fromEntries(Object.entries(AppText).map(([k, v]) => [k, Number.parseFloat(v.fontSize)]));
}

/** The colour seen when `fg` (with its alpha) is drawn over the opaque `bg`. */
function over(fg: number, bg: number): number {
  const a = Math.floor(fg / 0x1000000) / 255;
  // Each channel is weighted by alpha: 0xde000000 over white leaves 255 - 222 = 33, so the result
  // is 0xff212121.
  const ch = (shift: number) => Math.round(((fg >>> shift) & 0xff) * a + ((bg >>> shift) & 0xff) * (1 - a));
  // Built by multiplying and adding because a 32-bit shift of 0xff by 24 would go negative, which
  // argbValue rejects.
  return 0xff000000 + ch(16) * 0x10000 + ch(8) * 0x100 + ch(0);
}

describe('size ratio R', () => {
  test.each([
    { h: 568, d: 1 },
    { h: 915, d: 2 },
    { h: 915, d: 3 },
    { h: 2000, d: 0.5 },
  ])('never shrinks as the screen widens ($h high, at $d)', ({ h, d }) => {
    let before = 0;
    // The sweep crosses the width caps at 300, 360 and 480 and the end of the 0.85 factor at 380.
    // With height 915 at ratio 3, the caps hide that last jump: both sides are held at 2.0.
    for (let w = 240; w <= 1600; w += 4) {
      const r = sizeRatio(w, h, d);
      expect(r, `${w} px wide`).toBeGreaterThanOrEqual(before);
      before = r;
    }
  });

  test.each(screens)('stays within bounds on $name', ({ w, h, d }) => {
    const r = sizeRatio(w, h, d);
    expect(r).toBeGreaterThan(0);
    expect(r).toBeLessThanOrEqual(2.4);
  });

  // Without the guard on h, 0 / 0 would make R NaN and spoil every size; here it ends at the 1.4
  // cap.
  test('a zero-height view gives a finite ratio', () => {
    expect(Number.isFinite(sizeRatio(0, 0, 2))).toBe(true);
  });
});

describe('text sizes', () => {
  test.each(screens)('keep their order, and semi-bold keeps the size, on $name', (screen) => {
    const sizes = sizesOn(screen);
    // b1 is left out because it shares step 8 with h3, and the ladder must fall strictly.
    const ladder = ['h1', 'h2', 'h3', 'b2', 'l1', 'l2'].map((k) => sizes[k] ?? 0);
    for (let i = 1; i < ladder.length; i++) expect(ladder[i]).toBeLessThan(ladder[i - 1] ?? 0);
    expect(sizes.b1).toBe(sizes.h3);
    for (const step of Object.keys(textSteps)) {
      expect(sizes[`${step}b`]).toBe(sizes[step]);
      expect([
        AppText[step as keyof typeof textSteps].fontWeight,
        AppText[`${step}b` as 'h1b'].fontWeight,
      ]).toEqual(['400', '600']);
    }
  });

  test('grow with the screen, stay legible on the smallest and in bounds on the largest', () => {
    const sizes = screens.map(sizesOn);
    // Equal sizes are allowed, since neighbouring screens can meet the same cap on R.
    for (let i = 1; i < sizes.length; i++)
      for (const [k, v] of Object.entries(sizes[i] ?? {}))
        expect(v).toBeGreaterThanOrEqual(sizes[i - 1]?.[k] ?? 0);
    // R is capped at 1.4 here, so the smallest step, l2, is 0.7 + 7.6 = 8.3 px.
    const tiny = sizesOn({ w: 240, h: 320, d: 1 });
    expect(Math.min(...Object.values(tiny))).toBeGreaterThanOrEqual(8);
    // R stops at 2.4, so h1 is 6 + 38 = 44 px.
    const huge = sizesOn({ w: 3840, h: 2160, d: 4 });
    expect(Math.max(...Object.values(huge))).toBeLessThan(48);
  });

  test('style sheets see the sizes and spacing the components use', () => {
    App.init(ctx(412, 915, 2));
    const vars = tokenCssVars();
    for (const step of Object.keys(textSteps))
      expect(vars[`--text-${step}`]).toBe(AppText[step as keyof typeof textSteps].fontSize);
    // Here R is 2 and U is 6, so the three paddings are 18px, 36px and 9px. Space reads U at the
    // moment of access, so it must follow the same App.init as the variables.
    expect(Space.all).toEqual({ padding: vars['--space-x1'] });
    expect(Space.hf(2)).toEqual({ paddingInline: vars['--space-x2'] });
    expect(Space.h).toEqual({ paddingInline: vars['--space-y1'] });
  });

  test('spacing steps grow in order and with the screen', () => {
    const steps = (screen: { w: number; h: number; d: number }) => {
      App.init(ctx(screen.w, screen.h, screen.d));
      const vars = tokenCssVars();
      // A missing variable parses to NaN, which fails the comparisons below.
      return ['--space-u', '--space-y1', '--space-y2', '--space-y3'].map((k) =>
        Number.parseFloat(vars[k] ?? ''),
      );
    };
    const [small, large] = [steps({ w: 320, h: 568, d: 2 }), steps({ w: 800, h: 1280, d: 2 })];
    for (const row of [small, large])
      for (let i = 1; i < row.length; i++) expect(row[i]).toBeGreaterThan(row[i - 1] ?? 0);
    small.forEach((v, i) => expect(large[i]).toBeGreaterThan(v));
  });
});

describe('App.init', () => {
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
    // The classes are strict: a width of exactly 300 is not yet w300.
    App.init(ctx(300, 600, 1));
    expect(UI).toMatchObject({ w300: false, w360: false, w480: false });
  });

  test.each([
    { theme: themeDark, set: AppTheme.dark },
    { theme: themeLight, set: AppTheme.light },
  ])('picks the $theme.brightness set; all its text reads on its backgrounds at 4.5:1', ({ theme, set }) => {
    App.init(ctx(412, 915, 2, theme));
    expect(AppTheme.c).toBe(set);
    const backgrounds = [set.background ?? 0, theme.scaffoldBackgroundColor];
    const colours = [...Object.values(AppText).map((s) => s.color), tokenCssVars()['--text']];
    // Comparing sets shows that every style and --text carry the one text colour.
    expect(new Set(colours)).toEqual(new Set([argbToCss(set.text)]));
    // contrastRatio ignores alpha, so translucent text is blended over its background first;
    // otherwise 87% black would count as full black.
    for (const text of [set.text, set.textSecondary ?? set.text])
      for (const bg of backgrounds) expect(contrastRatio(over(text, bg), bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('colours', () => {
  // Alpha has at most three decimals: 0xdd is 221 / 255, written 0.867.
  test.each([
    { c: '#FFB8860B', css: 'rgba(184, 134, 11, 1)' },
    { c: 0xdd4e4e4e, css: 'rgba(78, 78, 78, 0.867)' },
    { c: '#00FFFFFF', css: 'rgba(255, 255, 255, 0)' },
    { c: 0x80000000, css: 'rgba(0, 0, 0, 0.502)' },
  ])('$c → $css', ({ c, css }) => {
    expect(argbToCss(c)).toBe(css);
  });

  // Text needs the # and eight hex digits; numbers must be whole and within 0 to 0xffffffff.
  test.each(['#FFF', 'FFB8860B', '#GGB8860B', -1, 0x100000000, 1.5])('rejects %s', (c) => {
    expect(() => argbToCss(c)).toThrow(RangeError);
  });

  // 0.87 × 255 is 221.85, rounded to 222, or 0xde.
  test('opacity rounds to the nearest alpha step', () => {
    expect(withOpacity(0xff000000, 0.87)).toBe(0xde000000);
    expect(withOpacity(0xffffffff, 0.7)).toBe(0xb3ffffff);
    expect(withOpacity(0xff000000, 0.12)).toBe(0x1f000000);
  });
});
