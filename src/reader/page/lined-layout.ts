// Geometry of a page in the printed line layout: slot height, line font size and every word's box.
import {
  justifyLine,
  minWidth,
  prepareWords,
  type JustifiedLine,
  type Measure,
  type PreparedWord,
} from './justify.ts';
import { lineText, type PageLines, type PageRecord, type PageSurah } from './page-records.ts';
import { buildSlotList, centredLines, surahStartQueue, wordAyahTable, LINES_PER_PAGE } from './slot-list.ts';

export const REFERENCE_SIZE = 20;
/** How far past the reference fit the line size is pushed; the widest lines shrink back to fit. */
const FIT_FACTOR = 0.995 * 1.09;

export type LinedSlot =
  | { kind: 'line'; line: number; top: number; justified: JustifiedLine; ayahIndex: number[] }
  | { kind: 'banner'; top: number; surah: PageSurah }
  | { kind: 'bismillah'; top: number };

export interface LinedLayout {
  /** Line font size. */
  fs: number;
  /** Slot height. */
  h: number;
  /** Widest minimum line width at the reference size. */
  c: number;
  width: number;
  slots: LinedSlot[];
}

export interface LinedLayoutInput {
  page: PageRecord;
  lines: PageLines;
  /** Size of the lines area. */
  width: number;
  height: number;
  fontScale: number;
  measure: Measure;
}

export function layoutLinedPage({
  page,
  lines,
  width,
  height,
  fontScale,
  measure,
}: LinedLayoutInput): LinedLayout {
  const words = new Map<number, PreparedWord[]>();
  let c = 1;
  for (let j = 1; j <= LINES_PER_PAGE; j++) {
    const text = lineText(lines, j);
    if (text === null) continue;
    const prepared = prepareWords(text);
    words.set(j, prepared);
    c = Math.max(c, minWidth(prepared, REFERENCE_SIZE, measure));
  }
  const entries = buildSlotList(lines, surahStartQueue(page));
  const h = height / Math.max(LINES_PER_PAGE, entries.length);
  let fs = Math.min(((width * REFERENCE_SIZE) / c) * FIT_FACTOR, h);
  if (fontScale < 1) fs *= fontScale;

  const ayahIndex = wordAyahTable(lines);
  const centred = centredLines(page, lines);
  const slots = entries.map((e, i): LinedSlot => {
    const top = i * h;
    if (e.kind !== 'line') return { ...e, top };
    return {
      kind: 'line',
      line: e.line,
      top,
      justified: justifyLine(words.get(e.line)!, fs, width, measure, centred.has(e.line)),
      ayahIndex: ayahIndex.get(e.line)!,
    };
  });
  return { fs, h, c, width, slots };
}

const RECENT_LAYOUTS = 4;
const recent: Array<{ input: LinedLayoutInput; layout: LinedLayout }> = [];

const sameInput = (a: LinedLayoutInput, b: LinedLayoutInput): boolean =>
  a.page === b.page &&
  a.lines === b.lines &&
  a.width === b.width &&
  a.height === b.height &&
  a.fontScale === b.fontScale &&
  a.measure === b.measure;

/**
 * The layout of the last few pages laid out, reused for the same record, lines and size: the
 * back of a turning leaf is a second copy of a page laid out a moment before.
 */
export function recentLinedLayout(input: LinedLayoutInput): LinedLayout {
  const k = recent.findIndex((r) => sameInput(r.input, input));
  const hit = k >= 0 ? recent.splice(k, 1)[0]! : { input, layout: layoutLinedPage(input) };
  recent.unshift(hit);
  recent.length = Math.min(recent.length, RECENT_LAYOUTS);
  return hit.layout;
}
