// Page colours and text colours of the Mushaf reader. Both tables are fixed; lookups clamp the
// index because the settings store whatever a setter was given.
import { readableShade } from './color.ts';

export class ReaderPreset {
  constructor(
    readonly name: string,
    /** #AARRGGBB */
    readonly page: string,
    /** Ornaments, cartouches, banners, ayah numbers, bookmark mark. */
    readonly accent: string,
    readonly dark: boolean,
  ) {}
}

export class ReaderTextColor {
  constructor(
    readonly name: string,
    /** Used on light pages. */
    readonly light: string,
    /** Used on dark pages. */
    readonly dark: string,
  ) {}
}

const presets: readonly [ReaderPreset, ...ReaderPreset[]] = Object.freeze([
  new ReaderPreset('White', '#FFFFFFFF', '#FFB8860B', false),
  new ReaderPreset('Cream', '#FFFBF3E0', '#FFB8860B', false),
  new ReaderPreset('Mint', '#FFE8F5E9', '#FFB8860B', false),
  new ReaderPreset('Sky', '#FFE3F2FD', '#FFB8860B', false),
  new ReaderPreset('Night', '#FF121212', '#FFD4AF37', true),
]);

const textColors: readonly [ReaderTextColor, ...ReaderTextColor[]] = Object.freeze([
  new ReaderTextColor('Black', '#FF1A1A1A', '#FFF5F5F5'),
  new ReaderTextColor('Brown', '#FF4E342E', '#FFD7CCC8'),
  new ReaderTextColor('Green', '#FF1B5E20', '#FFA5D6A7'),
  new ReaderTextColor('Navy', '#FF0D3B66', '#FF90CAF9'),
  new ReaderTextColor('Maroon', '#FF7B1E3A', '#FFF48FB1'),
]);

const tints: Readonly<Record<number, string>> = { 1: '#FFFFB300', 2: '#FF616161' };

function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(length - 1, Math.max(0, Math.trunc(index)));
}

export const ReaderPalette = {
  presets,
  textColors,

  preset(index: number): ReaderPreset {
    return presets[clampIndex(index, presets.length)] ?? presets[0];
  },

  textColor(index: number): ReaderTextColor {
    return textColors[clampIndex(index, textColors.length)] ?? textColors[0];
  },

  /** The text colour a page actually uses: the dark-page variant on a dark preset. */
  pageTextColor(presetIndex: number, textColorIndex: number): string {
    const entry = ReaderPalette.textColor(textColorIndex);
    return ReaderPalette.preset(presetIndex).dark ? entry.dark : entry.light;
  },

  /**
   * Colour of small accent text on the page (the ayah numbers in their rings): the preset's
   * accent, or a deeper shade of it where the accent alone is too faint to read at that size.
   */
  smallTextAccent(preset: ReaderPreset): number {
    return readableShade(preset.accent, preset.page, 4.5);
  },

  /** Overlay colour of a `readerTint` value; null when the overlay is off. */
  tintColor(tint: number): string | null {
    return tints[tint] ?? null;
  },
} as const;
