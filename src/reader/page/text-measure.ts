// Word widths and ink boxes in the Hafs font. The build ships them for the runs the lined layout
// measures (see stored-metrics.ts); any other run, and every run in a browser whose shaping gives
// other figures, is measured with canvas measureText. Each text is measured once at a reference size
// and scaled: the font's advances scale linearly (within 0.1 % in Chromium), while measuring at every
// page's own size defeats the browser's cache and costs several ms per page.
import { LruCache } from '../../platform/lru-cache.ts';
import type { GlyphBox, InkMeasure, Measure } from './justify.ts';
import { debugLog } from '../../platform/log.ts';
import type { PageLines } from './page-records.ts';
import { StoredMetrics } from './stored-metrics.ts';

export const QURAN_FONT = 'Hafs';
export const MEASURE_SIZE = 100;
/** The shipped metrics are in 1/65536 px at the measuring size: the browser's own fixed point. */
export const METRIC_UNIT = 65536;

let ctx: CanvasRenderingContext2D | null = null;
/**
 * Measuring every run, a page measures a median of 147 distinct runs (197 at most) and the Mushaf
 * about 30,000, which kept all would hold some 5 MB. Few runs come back pages later; what does come
 * back is the same page laid out again (the back of a leaf, a turn back, a new size), so the runs of
 * about fourteen pages are kept: every page the layouts cache holds and those beside it.
 */
export const MEASURED_RUNS_KEPT = 2048;
/**
 * With the shipped figures standing in, a page turned to measures some 15 runs (words drawn with
 * more or fewer tatweels than the print), so fewer keep the runs of some 35 pages.
 */
export const MEASURED_RUNS_KEPT_STORED = 512;
const boxes = new LruCache<string, GlyphBox>(MEASURED_RUNS_KEPT);
const heights = new Map<string, InkHeight>();

function context(): CanvasRenderingContext2D {
  if (!ctx) {
    const made = document.createElement('canvas').getContext('2d');
    if (!made) throw new Error('Text cannot be measured: the canvas gives no 2d context');
    ctx = made;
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

function measured(text: string): TextMetrics {
  if (++measuredSinceNew > boxes.capacity) {
    measuredSinceNew = 1;
    ctx = null;
  }
  return context().measureText(text);
}

/**
 * A run's box in em from canvas figures in px at the measuring size: its advance, and how far its
 * ink reaches right of its right end and left of it (`actualBoundingBoxRight` and `…Left`).
 */
export function runBox(width: number, inkRight: number, inkLeft: number): GlyphBox {
  const k = 1 / MEASURE_SIZE;
  return { width: width * k, right: inkRight * k, left: (inkLeft - width) * k };
}

/** Advance and ink of a run as the browser measures it. */
export function measuredInk(text: string): GlyphBox {
  let box = boxes.get(text);
  if (box === undefined) {
    const m = measured(text);
    box = runBox(m.width, m.actualBoundingBoxRight, m.actualBoundingBoxLeft);
    boxes.set(text, box);
  }
  return box;
}

let storedAgree: boolean | null = null;

/** Whether the shipped figures may stand in for the browser's; decided once, on the first with the font. */
function storedTrusted(): boolean {
  if (storedAgree === null && StoredMetrics.size() > 0 && isQuranFontReady()) {
    storedAgree = StoredMetrics.agrees(measuredInk);
    if (storedAgree) boxes.resize(MEASURED_RUNS_KEPT_STORED);
    else debugLog("text: the shipped word metrics differ from this browser's; measuring instead");
  }
  return storedAgree === true;
}

/** Takes in line chunk c's shipped word metrics (its JSON, read defensively) for its lines. */
export function addStoredMetrics(c: number, json: unknown, pages: Readonly<Record<string, PageLines>>): void {
  StoredMetrics.add(c, json, pages, runBox);
}

/** Lets go of line chunk c's metrics, once its lines are let go. */
export function dropStoredMetrics(c: number): void {
  StoredMetrics.drop(c);
}

/** Advance and ink of a run, in em; the run's advance ends at x = 0 and extends leftwards. */
export const measureInk: InkMeasure = (text) =>
  (storedTrusted() && StoredMetrics.box(text)) || measuredInk(text);

export const measureText: Measure = (text, size) => measureInk(text).width * size;

/** Ink height above the baseline and depth below it, in em. */
export interface InkHeight {
  ascent: number;
  descent: number;
}

/** A run's ink height, which only drawing needs (the sajda overline), always measured by the browser. */
export function inkHeight(text: string): InkHeight {
  let h = heights.get(text);
  if (h === undefined) {
    const m = measured(text);
    const k = 1 / MEASURE_SIZE;
    h = { ascent: m.actualBoundingBoxAscent * k, descent: m.actualBoundingBoxDescent * k };
    heights.set(text, h);
  }
  return h;
}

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
    heights.clear();
  });
  return fontReady;
}

let fontLoaded = false;

/** Whether the font can be measured now; a loaded face stays loaded, so asked of the browser until then. */
export function isQuranFontReady(): boolean {
  fontLoaded ||= document.fonts.check(`20px ${QURAN_FONT}`);
  return fontLoaded;
}
