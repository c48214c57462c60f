/*
 * Pins the reader's colour tables and the contrast arithmetic behind them. Table-driven cases send
 * stored indexes through the palette lookups, including values outside the tables, and compare the
 * entry that comes back. The later cases follow each preset's accent through the shading to a
 * shade readable on its own page, and check the contrast formula against known pairs.
 */
import { expect, test } from 'vitest';
import { argbValue, contrastRatio, readableShade } from './color.ts';
import { ReaderPalette } from './reader-palette.ts';

// The index is clamped: -1 becomes 0, 7 becomes 4, and NaN falls back to 0.
test.each([
  { index: -1, preset: 'White', text: 'Black' },
  { index: 0, preset: 'White', text: 'Black' },
  { index: 2, preset: 'Mint', text: 'Green' },
  { index: 4, preset: 'Night', text: 'Maroon' },
  { index: 7, preset: 'Night', text: 'Maroon' },
  { index: Number.NaN, preset: 'White', text: 'Black' },
])('index $index looks up $preset and $text', ({ index, preset, text }) => {
  expect(ReaderPalette.preset(index).name).toBe(preset);
  expect(ReaderPalette.textColor(index).name).toBe(text);
});

// Preset 9 clamps to Night, whose dark flag selects the dark-page variant; text -5 clamps to
// Black.
test.each([
  { preset: 4, text: 2, colour: '#FFA5D6A7' },
  { preset: 0, text: 2, colour: '#FF1B5E20' },
  { preset: 9, text: 0, colour: '#FFF5F5F5' },
  { preset: 3, text: -5, colour: '#FF1A1A1A' },
])('text on preset $preset with colour $text is $colour', ({ preset, text, colour }) => {
  expect(ReaderPalette.pageTextColor(preset, text)).toBe(colour);
});

test('the Night preset pairs its page with the gold accent', () => {
  expect(ReaderPalette.preset(4)).toMatchObject({ page: '#FF121212', accent: '#FFD4AF37', dark: true });
});

// Tints are not clamped: 3 has no entry, so it gives null.
test.each([
  { tint: 0, colour: null },
  { tint: 1, colour: '#FFFFB300' },
  { tint: 2, colour: '#FF616161' },
  { tint: 3, colour: null },
])('tint $tint lays $colour', ({ tint, colour }) => {
  expect(ReaderPalette.tintColor(tint)).toBe(colour);
});

test.each(ReaderPalette.presets.map((p) => ({ name: p.name, preset: p })))(
  'small gold text on $name reaches 4.5:1 and stays close to the accent',
  ({ preset }) => {
    const digits = ReaderPalette.smallTextAccent(preset);
    expect(contrastRatio(digits, preset.page)).toBeGreaterThanOrEqual(4.5);
    // Only as much deeper as it must be: a hundredth less mixing would miss the ratio.
    const accent = argbValue(preset.accent);
    // Night's accent already reaches 4.5, so it comes back unmixed and has no smaller step to
    // compare.
    if (digits !== accent) {
      expect(contrastRatio(readableShade(preset.accent, preset.page, 4.4), preset.page)).toBeLessThan(4.5);
    }
    expect(digits >>> 24).toBe(0xff);
  },
);

test.each([
  { fg: '#FF000000', bg: '#FFFFFFFF', ratio: 21 },
  { fg: '#FFFFFFFF', bg: '#FFFFFFFF', ratio: 1 },
  { fg: '#FFB8860B', bg: '#FFFFFFFF', ratio: 3.25 },
  { fg: '#FF777777', bg: '#FFFFFFFF', ratio: 4.48 },
])('contrast of $fg on $bg is $ratio', ({ fg, bg, ratio }) => {
  expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
});
