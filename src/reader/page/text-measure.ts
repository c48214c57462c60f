// Word widths in the Hafs font from canvas measureText. Each text is measured once at a reference
// size and scaled: the font's advances scale linearly (within 0.1 % in Chromium), while measuring
// at every page's own size defeats the browser's cache and costs several ms per page.
import type { Measure } from './justify.ts';

export const QURAN_FONT = 'Hafs';
export const MEASURE_SIZE = 100;

let ctx: CanvasRenderingContext2D | null = null;
const widths = new Map<string, number>();

function context(): CanvasRenderingContext2D {
  if (!ctx) {
    ctx = document.createElement('canvas').getContext('2d')!;
    ctx.direction = 'rtl';
    ctx.font = `${MEASURE_SIZE}px ${QURAN_FONT}`;
  }
  return ctx;
}

export const measureText: Measure = (text, size) => {
  let w = widths.get(text);
  if (w === undefined) {
    w = context().measureText(text).width;
    widths.set(text, w);
  }
  return (w * size) / MEASURE_SIZE;
};

let fontReady: Promise<void> | null = null;

/** Resolves once the Quran font can be measured; widths taken earlier would be a fallback font's. */
export function quranFontReady(): Promise<void> {
  fontReady ??= document.fonts.load(`20px ${QURAN_FONT}`).then(() => {
    widths.clear();
  });
  return fontReady;
}

export function isQuranFontReady(): boolean {
  return document.fonts.check(`20px ${QURAN_FONT}`);
}
