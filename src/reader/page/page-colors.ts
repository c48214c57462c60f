// Colours of the page that follow from its preset.
import { argbToCss, withOpacity } from '../../theme/color.ts';
import { ReaderPalette, type ReaderPreset } from '../../theme/reader-palette.ts';

export function sajdaColor(preset: ReaderPreset): string {
  return argbToCss(preset.dark ? '#FF66BB6A' : '#FF2E7D32');
}

export function highlightColor(preset: ReaderPreset): string {
  return argbToCss(preset.dark ? '#553F8F6B' : '#55FFC107');
}

export function bannerFill(preset: ReaderPreset): string {
  return argbToCss(withOpacity(preset.accent, preset.dark ? 0.25 : 0.12));
}

export function css(color: string, opacity = 1): string {
  return argbToCss(opacity === 1 ? color : withOpacity(color, opacity));
}

/** Ayah numbers: small text, so a shade of the accent that reads at 4.5:1 on the page. */
export function digitColor(preset: ReaderPreset): string {
  return argbToCss(ReaderPalette.smallTextAccent(preset));
}
