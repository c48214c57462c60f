// Word widths and ink boxes in the Hafs font from canvas measureText. Each text is measured once at
// a reference size and scaled: the font's advances scale linearly (within 0.1 % in Chromium), while
// measuring at every page's own size defeats the browser's cache and costs several ms per page.
import { LruCache } from '../../platform/lru-cache.ts';
import type { GlyphBox, InkMeasure, Measure } from './justify.ts';

export const QURAN_FONT = 'Hafs';
export const MEASURE_SIZE = 100;

let ctx: CanvasRenderingContext2D | null = null;
/**
 * A page measures a median of 147 distinct runs (197 at most) and the Mushaf about 30,000, which
 * kept all would hold some 5 MB. Few runs come back pages later; what does come back is the same
 * page laid out again (the back of a leaf, a turn back, a new size), so the runs of about fourteen
 * pages are kept: every page the layouts cache holds and those beside it.
 */
export const MEASURED_RUNS_KEPT = 2048;
const boxes = new LruCache<string, GlyphBox>(MEASURED_RUNS_KEPT);

function context(): CanvasRenderingContext2D {
  if (!ctx) {
    ctx = document.createElement('canvas').getContext('2d')!;
    ctx.direction = 'rtl';
    ctx.textAlign = 'right';
    ctx.font = `${MEASURE_SIZE}px ${QURAN_FONT}`;
  }
  return ctx;
}

/**
 * The canvas keeps the shaping of every text it measured, about 60 KB a page outside the JS heap
 * and never let go; a fresh canvas after as many runs as are kept lets the old one's shaping go.
 */
let measuredSinceNew = 0;

function measured(text: string): GlyphBox {
  if (++measuredSinceNew > MEASURED_RUNS_KEPT) {
    measuredSinceNew = 1;
    ctx = null;
  }
  const m = context().measureText(text);
  const k = 1 / MEASURE_SIZE;
  return {
    width: m.width * k,
    right: m.actualBoundingBoxRight * k,
    left: (m.actualBoundingBoxLeft - m.width) * k,
    ascent: m.actualBoundingBoxAscent * k,
    descent: m.actualBoundingBoxDescent * k,
  };
}

/** Advance and ink of a run, in em; the run's advance ends at x = 0 and extends leftwards. */
export const measureInk: InkMeasure = (text) => {
  let box = boxes.get(text);
  if (box === undefined) {
    box = measured(text);
    boxes.set(text, box);
  }
  return box;
};

export const measureText: Measure = (text, size) => measureInk(text).width * size;

/** The font's ascent and descent in em, which place the baseline inside a CSS line box. */
export function fontExtent(): { ascent: number; descent: number } {
  const m = context().measureText('\u0628');
  return {
    ascent: m.fontBoundingBoxAscent / MEASURE_SIZE,
    descent: m.fontBoundingBoxDescent / MEASURE_SIZE,
  };
}

let fontReady: Promise<void> | null = null;

/** Resolves once the Quran font can be measured; widths taken earlier would be a fallback font's. */
export function quranFontReady(): Promise<void> {
  fontReady ??= document.fonts.load(`20px ${QURAN_FONT}`).then(() => {
    boxes.clear();
  });
  return fontReady;
}

export function isQuranFontReady(): boolean {
  return document.fonts.check(`20px ${QURAN_FONT}`);
}
