// Geometry of a page in the printed line layout: slot height, line font size and every word's box.
// Print has one type size throughout, so the size follows the measure alone, never the page.
import {
  justifyLine,
  minWidthEm,
  printDensity,
  prepareWords,
  wordBox,
  type InkMeasure,
  type JustifiedLine,
  type PreparedWord,
} from './justify.ts';
import { TATWEEL } from './kashida.ts';
import { lineText, type PageLines, type PageRecord, type PageSurah } from './page-records.ts';
import { recentLayouts } from './recent-layouts.ts';
import { LINES_PER_PAGE } from '../../quran/tables/counts.ts';
import { buildSlotList, centredLines, surahStartQueue, wordAyahTable } from './slot-list.ts';

/**
 * Line font size per px of measure. Chosen on the Madina line breaks in the Hafs font with ink gaps:
 * at this size 97 % of the lines fit with their least gaps, and the rest shrink by at most fifteen
 * per cent; the page sweep reports the spread.
 */
export const SIZE_PER_WIDTH = 0.0565;
/** Above this text scale the lines of the print no longer fit and the page flows. */
export const LINED_MAX_FONT_SCALE = 1.05;
/**
 * Below full size the measure and the slots shrink with the type: the page is the full-size page
 * made smaller, its lines as dense and as even, the block centred in the area.
 */
export function measureWidth(width: number, fontScale: number): number {
  return width * Math.min(1, fontScale);
}

/** The one line size of every page for a lines area and `fontScale`. */
export function commonSize(width: number, height: number, fontScale: number): number {
  return Math.min(width * SIZE_PER_WIDTH, height / LINES_PER_PAGE) * Math.min(1, fontScale);
}

/** Pages 1 and 2 stand in a narrower, rounded measure: full in the middle, narrowing to the ends. */
const OPENING_WIDEST = 0.86;
const OPENING_NARROWEST = 0.55;
export const OPENING_PAGES = 2;
const OPENING_SLACK = 1.18;

export function openingMeasure(index: number, count: number): number {
  const t = count > 1 ? (index + 0.5) / count : 0.5;
  return OPENING_NARROWEST + (OPENING_WIDEST - OPENING_NARROWEST) * Math.sin(Math.PI * t);
}

/** An opening line follows the shape, but never runs much looser than its words, nor tighter. */
function openingLineMeasure(least: number, M: number, index: number, count: number): number {
  return Math.min(M, Math.max(least, Math.min(M * openingMeasure(index, count), least * OPENING_SLACK)));
}

/** The page's density: its lines' median as the print stretches them, within what reads well. */
const TARGET_LOOSEST = 0.34;
const TARGET_TIGHTEST = 0.18;

export function pageTarget(densities: readonly number[]): number {
  const s = [...densities].sort((a, b) => a - b);
  const mid = s[Math.floor(s.length / 2)];
  return mid === undefined ? TARGET_TIGHTEST : Math.min(TARGET_LOOSEST, Math.max(TARGET_TIGHTEST, mid));
}

export type LinedSlot =
  | {
      kind: 'line';
      line: number;
      top: number;
      /** The line's measure: its right edge from the area's right edge, and its width. */
      right: number;
      measure: number;
      justified: JustifiedLine;
      ayahIndex: number[];
    }
  | { kind: 'banner'; top: number; surah: PageSurah }
  | { kind: 'bismillah'; top: number };

export interface LinedLayout {
  /** Line font size. */
  fs: number;
  /** Slot height. */
  h: number;
  width: number;
  slots: LinedSlot[];
  /** Pages 1 and 2: the block the slots form, for its ornament. */
  block: {
    top: number;
    height: number;
    measures: Array<{ top: number; right: number; width: number }>;
  } | null;
}

export interface LinedLayoutInput {
  page: PageRecord;
  lines: PageLines;
  /** Size of the lines area. */
  width: number;
  height: number;
  fontScale: number;
  ink: InkMeasure;
}

export function layoutLinedPage(input: LinedLayoutInput): LinedLayout {
  const steps = linedLayoutSteps(input);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The layout in steps of about one line each (measuring a line's words, then justifying it), so
 * that a page can be laid out ahead in idle time without one long task; the last step returns it.
 */
export function* linedLayoutSteps({
  page,
  lines,
  width,
  height,
  fontScale,
  ink,
}: LinedLayoutInput): Generator<void, LinedLayout, void> {
  const entries = buildSlotList(lines, surahStartQueue(page, lines));
  const h = (height / Math.max(LINES_PER_PAGE, entries.length)) * Math.min(1, fontScale);
  const fs = commonSize(width, height, fontScale);
  const M = measureWidth(width, fontScale);
  const opening = page.number <= OPENING_PAGES;
  const rows = opening ? entries.length : fontScale < 1 ? Math.max(LINES_PER_PAGE, entries.length) : 0;
  const offset = rows > 0 ? (height - rows * h) / 2 : 0;
  const textCount = entries.filter((e) => e.kind === 'line').length;

  const ayahIndex = wordAyahTable(lines);
  const centred = centredLines(page, lines);
  let textIndex = 0;
  const measures: Array<{ top: number; right: number; width: number }> = [];
  const texts = new Map<number, { words: PreparedWord[]; measure: number; density: number | null }>();
  for (const e of entries) {
    if (e.kind !== 'line') continue;
    const words = prepareWords(lineText(lines, e.line)!);
    const measure = opening ? openingLineMeasure(minWidthEm(words, ink) * fs, M, textIndex++, textCount) : M;
    const density = words.length > 1 && !centred.has(e.line) ? printDensity(words, fs, measure, ink) : null;
    texts.set(e.line, { words, measure, density });
    yield;
  }
  const target = pageTarget([...texts.values()].flatMap((t) => (t.density === null ? [] : [t.density])));
  const slots: LinedSlot[] = [];
  for (const [i, e] of entries.entries()) {
    const top = offset + i * h;
    if (e.kind !== 'line') {
      slots.push({ ...e, top });
      continue;
    }
    const { words, measure } = texts.get(e.line)!;
    const right = (width - measure) / 2;
    measures.push({ top, right, width: measure });
    slots.push({
      kind: 'line',
      line: e.line,
      top,
      right,
      measure,
      justified: justifyLine(words, fs, measure, ink, centred.has(e.line), target),
      ayahIndex: ayahIndex.get(e.line)!,
    });
    yield;
  }
  const block = opening ? { top: offset, height: entries.length * h, measures } : null;
  return { fs, h, width, slots, block };
}

/**
 * Measures a page's words before its layout is asked for, so that measuring, the costliest part of
 * a first layout, is done while start-up waits for the store.
 */
export function premeasurePage(lines: PageLines, ink: InkMeasure): void {
  ink(TATWEEL);
  for (let j = 1; j <= LINES_PER_PAGE; j++) {
    const text = lineText(lines, j);
    if (text) for (const w of prepareWords(text)) wordBox(w, w.glyphs, ink);
  }
}

/**
 * Layouts kept: the pages of the view shown, of the next (laid out ahead) and of the last (a turn
 * back), two pages each with facing pages. A layout holds about 30 KB.
 */
export const LINED_LAYOUTS_KEPT = 6;

/** Layouts of the last few pages, reused for the same record, lines and size. */
export const recentLinedLayout = recentLayouts(layoutLinedPage, LINED_LAYOUTS_KEPT);
