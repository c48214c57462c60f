// The flowing layout: the page's ayahs broken into lines of their own, set at the lined layout's
// size and justified by its rules, for text enlarged beyond what the print's line breaks hold. Its
// lines are slots of a lined layout, so drawing, highlight bands and hit tests are the lined ones.
import { toArabicDigits } from './arabic-digits.ts';
import { flowBlocks } from './flow-blocks.ts';
import {
  gapNeed,
  justifyLine,
  prepareWords,
  wordBox,
  type InkMeasure,
  type PreparedWord,
} from './justify.ts';
import {
  commonSize,
  measureWidth,
  LINED_MAX_FONT_SCALE,
  type LinedLayout,
  type LinedSlot,
} from './lined-layout.ts';
import type { PageAyah, PageRecord } from './page-records.ts';
import { recentLayouts } from './recent-layouts.ts';
import { LINES_PER_PAGE } from '../../quran/tables/counts.ts';

export interface FlowLayoutInput {
  page: PageRecord;
  width: number;
  /** Height of the lines area of the lined layout at the same text scale, capped at the lined maximum. */
  linedHeight: number;
  fontScale: number;
  ink: InkMeasure;
  /** Whether `ink` measures the Quran font yet: a layout made with a fallback font is not reused. */
  fontReady?: boolean;
}

/** The gap (em) a broken line is aimed at: loose enough to read, well short of where tatweels begin. */
const AIM_GAP_EM = 0.25;
/** What a line of one word costs, beyond its slack: such lines read as holes in the text. */
const LONE_WORD_COST = 4;

/**
 * Growth of the flowing layout's type and line height over the lined layout at its largest scale:
 * the step from the last lined scale to the first flowing one is as small as the step in scale.
 */
export function flowGrowth(fontScale: number): number {
  return Math.max(1, fontScale / LINED_MAX_FONT_SCALE);
}

interface FlowWord {
  word: PreparedWord;
  ayahIndex: number;
}

function runWords(ayahs: readonly PageAyah[], indexOf: Map<PageAyah, number>): FlowWord[] {
  const out: FlowWord[] = [];
  for (const a of ayahs) {
    const ayahIndex = indexOf.get(a)!;
    const text = a.displayText.split(' ').filter(Boolean).join(' ');
    if (text) for (const word of prepareWords(text)) out.push({ word, ayahIndex });
    out.push({ word: prepareWords(toArabicDigits(a.numberInSurah))[0]!, ayahIndex });
  }
  return out;
}

/**
 * Where the lines of a run break: the breaks whose lines, the last one aside, have their mean gap
 * closest to the aimed one, never opening a line with an ayah number (it closes the ayah on the line before).
 * Returns the index of each line's first word.
 */
export function breakRun(words: readonly PreparedWord[], fs: number, M: number, ink: InkMeasure): number[] {
  const n = words.length;
  const boxes = words.map((w) => wordBox(w, w.glyphs, ink));
  // Prefix sums of advances and of least gaps, in em.
  const adv = [0];
  const need = [0];
  for (let k = 0; k < n; k++) {
    adv.push(adv[k]! + boxes[k]!.width);
    need.push(need[k]! + (k + 1 < n ? gapNeed(boxes[k]!, boxes[k + 1]!) : 0));
  }
  const room = M / fs;
  const least = (i: number, j: number): number =>
    adv[j]! -
    adv[i]! +
    need[j - 1]! -
    need[i]! +
    Math.max(0, boxes[i]!.right) +
    Math.max(0, boxes[j - 1]!.left);
  const cost = new Array<number>(n + 1).fill(Infinity);
  const from = new Array<number>(n + 1).fill(0);
  cost[0] = 0;
  for (let j = 1; j <= n; j++) {
    if (j < n && words[j]!.isMarker) continue;
    for (let i = j - 1; i >= 0; i--) {
      if (i > 0 && words[i]!.isMarker) continue;
      if (cost[i] === Infinity) continue;
      const width = least(i, j);
      // A line too wide is taken only when it is one word (or a word and its number).
      if (width > room && j - i > 1 && !(j - i === 2 && words[j - 1]!.isMarker)) break;
      const gaps = j - i - 1;
      const slack = room - width;
      const mean = gaps > 0 ? (slack + need[j - 1]! - need[i]!) / gaps : 0;
      const line = j === n ? 0 : gaps === 0 ? LONE_WORD_COST + slack * slack : (mean - AIM_GAP_EM) ** 2;
      if (cost[i]! + line < cost[j]!) {
        cost[j] = cost[i]! + line;
        from[j] = i;
      }
      if (width > room) break;
    }
  }
  const starts: number[] = [];
  for (let j = n; j > 0; j = from[j]!) starts.unshift(from[j]!);
  return starts;
}

export function layoutFlowPage({ page, width, linedHeight, fontScale, ink }: FlowLayoutInput): LinedLayout {
  const grow = flowGrowth(fontScale);
  const fs = commonSize(width, linedHeight, Math.min(fontScale, LINED_MAX_FONT_SCALE)) * grow;
  const h = (linedHeight / LINES_PER_PAGE) * grow;
  const M = measureWidth(width, fontScale);
  const right = (width - M) / 2;
  const indexOf = new Map(page.ayahs.map((a, i) => [a, i]));
  const slots: LinedSlot[] = [];
  const top = (): number => slots.length * h;
  let line = 0;
  for (const b of flowBlocks(page)) {
    if (b.kind === 'banner') slots.push({ kind: 'banner', top: top(), surah: b.surah });
    else if (b.kind === 'bismillah') slots.push({ kind: 'bismillah', top: top() });
    else {
      const words = runWords(b.ayahs, indexOf);
      const prepared = words.map((w) => w.word);
      const starts = breakRun(prepared, fs, M, ink);
      starts.forEach((start, k) => {
        const end = starts[k + 1] ?? words.length;
        const last = end === words.length;
        slots.push({
          kind: 'line',
          line: ++line,
          top: top(),
          right,
          measure: M,
          justified: justifyLine(prepared.slice(start, end), fs, M, ink, last),
          ayahIndex: words.slice(start, end).map((w) => w.ayahIndex),
        });
      });
    }
  }
  return { fs, h, width, slots, block: null };
}

/** Layouts of the last few flowing pages, reused for the same record and size. */
export const recentFlowLayout = recentLayouts(layoutFlowPage);
