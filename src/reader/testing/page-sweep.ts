// Lays out every page in turn in the live DOM and gathers, per page, the checks the print layout
// must pass (nothing wider than the lines area, one marker per ayah) and the raw figures of sizes,
// gaps and slots. The page demo runs it in the browser for the page tests and the benchmark, which
// turn the raw figures into their summary.
import { render, type VNode } from 'preact';
import { PAGE_COUNT } from '../../quran/tables/counts.ts';
import type { LinedLayout } from '../page/lined-layout.ts';
import type { PageRecord } from '../page/page-records.ts';
import { errorText } from '../../platform/log.ts';
import { QURAN_FONT } from '../page/text-measure.ts';

export interface SweepResult {
  pages: number;
  linedPages: number;
  failures: string[];
  msPerPage: number[];
  /** The part of each page's time spent in the browser's layout of its new lines, after our code ran. */
  textLayoutMsPerPage: number[];
  heapBytes: number | null;
  /** The common line size of each page. */
  fontSizes: number[];
  /** Per text line: mode, words, size ÷ common size, least ink gap (em), tatweels drawn, ink past the measure (px), page, line. */
  lineStats: Array<[string, number, number, number, number, number, number, number]>;
  /** Every word gap of a justified line, in em of its size. */
  gaps: number[];
  /** Every clearance between neighbours' ink on a justified line, in em of its size. */
  inkGaps: number[];
  /** Per justified or shrunk line: page, line, mean, widest and least ink gap (em of the common size), and its size ÷ common size. */
  lineGaps: Array<[number, number, number, number, number, number]>;
  /** Per word of every line: tatweels drawn, those its line data (the print) gives it, page, line. */
  wordTatweels: Array<[number, number, number, number]>;
  /** Per ayah ring as drawn: digits, width ÷ height. */
  rings: Array<[number, number]>;
  /** Per page: slots drawn. */
  slots: number[];
  /** Pages whose last slot holds a title the line data sets there. */
  footTitles: number;
  /** Text lines that open with an ayah number. */
  markerStarts: number;
  /** Least room between a sajda overline and the ink of the line above, em. */
  overlineClear: number;
  /** Widest overflow of a laid-out line past the lines area, px, as the browser measured it. */
  worstOverflow: number;
  /** A hash of every page's layout (slots, line measures, each word's run and place to 1e-6 px), to tell two builds' layouts apart. */
  layoutHash: string;
}

/** FNV-1a over the layout's figures, for comparing whole sweeps. */
function hashLayout(hash: number, layout: LinedLayout): number {
  const parts: string[] = [layout.fs.toFixed(6), layout.h.toFixed(6)];
  for (const s of layout.slots) {
    parts.push(s.kind, s.top.toFixed(6));
    if (s.kind !== 'line') continue;
    const j = s.justified;
    parts.push(
      s.right.toFixed(6),
      s.measure.toFixed(6),
      j.mode,
      j.scaleX.toFixed(6),
      ...j.gaps.map((g) => g.toFixed(6)),
    );
    for (const w of j.words)
      parts.push(
        w.drawn,
        w.right.toFixed(6),
        w.width.toFixed(6),
        w.size.toFixed(6),
        w.digitScale.toFixed(6),
        w.ring.toFixed(6),
      );
  }
  const text = parts.join('|');
  let h = hash;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const OVERFLOW_PX = 0.5;

const tatweelCount = (text: string): number => text.split('\u0640').length - 1;

function checkLines(
  root: HTMLElement,
  layout: LinedLayout,
  page: PageRecord,
  fails: string[],
  result: SweepResult,
): void {
  const host = root.querySelector<HTMLElement>('.mushaf-lines');
  if (!host) {
    fails.push(`p${page.number}: no lines area`);
    return;
  }
  const area = host.getBoundingClientRect();
  const range = document.createRange();
  for (const line of host.querySelectorAll<HTMLElement>('.mushaf-line')) {
    // The run as the browser laid it out: text and marker rings, without the line's padding.
    range.selectNodeContents(line);
    const { left, right } = range.getBoundingClientRect();
    const over = Math.max(area.left - left, right - area.right);
    result.worstOverflow = Math.max(result.worstOverflow, over);
    if (over > OVERFLOW_PX)
      fails.push(`p${page.number} l${line.dataset.line}: ${over.toFixed(2)} px past the lines area`);
  }
  for (const bar of host.querySelectorAll<HTMLElement>('.mushaf-overline'))
    result.overlineClear = Math.min(result.overlineClear, Number(bar.dataset.clear));
  const rings = host.querySelectorAll<HTMLElement>('.mushaf-marker');
  for (const ring of rings) {
    const box = ring.getBoundingClientRect();
    result.rings.push([ring.textContent?.length ?? 0, box.width / box.height]);
  }
  const markers = rings.length;
  if (markers !== page.ayahs.length)
    fails.push(`p${page.number}: ${markers} markers for ${page.ayahs.length} ayahs`);
  const last = layout.slots[layout.slots.length - 1];
  if (last?.kind === 'banner' && !page.ayahs.some((a) => a.surah.number === last.surah.number))
    result.footTitles++;
  result.slots.push(layout.slots.length);
  for (const s of layout.slots) {
    if (s.kind !== 'line') continue;
    const j = s.justified;
    const size = j.words[0]!.size;
    const past = Math.max(j.inkRight - s.right, j.inkLeft - (layout.width - s.right - s.measure));
    result.lineStats.push([
      j.mode,
      j.words.length,
      size / layout.fs,
      j.inkGap,
      j.words.reduce((a, w) => a + tatweelCount(w.drawn), 0),
      past,
      page.number,
      s.line,
    ]);
    if (j.mode === 'justify') {
      for (const g of j.gaps) result.gaps.push(g / size);
      result.inkGaps.push(...j.inkGaps);
    }
    if (j.mode !== 'centre' && j.inkGaps.length) {
      // A shrunk line's gaps in em of the page's size, as they stand beside its other lines.
      const k = size / layout.fs;
      const mean = j.inkGaps.reduce((a, b) => a + b, 0) / j.inkGaps.length;
      result.lineGaps.push([
        page.number,
        s.line,
        mean * k,
        Math.max(...j.inkGaps) * k,
        Math.min(...j.inkGaps) * k,
        k,
      ]);
    }
    for (const w of j.words)
      result.wordTatweels.push([tatweelCount(w.drawn), tatweelCount(w.glyphs), page.number, s.line]);
    if (j.words[0]!.isMarker) result.markerStarts++;
  }
  result.fontSizes.push(layout.fs);
}

export async function sweepPages(
  root: HTMLElement,
  view: (page: number, onLayout: (l: LinedLayout) => void) => VNode,
  pages: ReadonlyMap<number, PageRecord>,
): Promise<SweepResult> {
  const result: SweepResult = {
    pages: 0,
    linedPages: 0,
    failures: [],
    msPerPage: [],
    textLayoutMsPerPage: [],
    heapBytes: null,
    fontSizes: [],
    lineStats: [],
    gaps: [],
    inkGaps: [],
    lineGaps: [],
    wordTatweels: [],
    rings: [],
    slots: [],
    footTitles: 0,
    markerStarts: 0,
    worstOverflow: 0,
    overlineClear: Infinity,
    layoutHash: '',
  };
  let hash = 2166136261;
  for (let p = 1; p <= PAGE_COUNT; p++) {
    const record = pages.get(p);
    if (!record) {
      result.failures.push(`p${p}: no page record`);
      continue;
    }
    let layout: LinedLayout | null = null;
    let arrived: () => void = () => undefined;
    const laidOut = new Promise<void>((r) => (arrived = r));
    // Marks for a trace of the sweep, which splits each page's time by kind of work.
    performance.mark(`page ${p}`);
    const t0 = performance.now();
    let t1: number;
    try {
      render(
        view(p, (l) => ((layout = l), arrived())),
        root,
      );
      if (!layout) await Promise.race([laidOut, new Promise((r) => setTimeout(r, 100))]);
      t1 = performance.now();
      root.getBoundingClientRect();
      void root.offsetHeight;
    } catch (err) {
      result.failures.push(`p${p}: ${errorText(err)}`);
      continue;
    }
    const t2 = performance.now();
    performance.mark(`page ${p} laid out`);
    result.msPerPage.push(t2 - t0);
    result.textLayoutMsPerPage.push(t2 - t1);
    result.pages++;
    if (layout) {
      result.linedPages++;
      hash = hashLayout(hash, layout);
      checkLines(root, layout, record, result.failures, result);
    }
    await new Promise((r) => setTimeout(r, 0));
  }
  result.layoutHash = hash.toString(16).padStart(8, '0');
  performance.clearMarks();
  result.heapBytes = heapBytes();
  return result;
}

export interface BareSweepResult {
  pages: number;
  msPerPage: number[];
  textLayoutMsPerPage: number[];
}

/**
 * The floor a page change is held against: each page's lines as plain text, one absolutely placed
 * element per line in the Quran font at the page's line size, written and laid out by the browser
 * and timed (and marked for a trace) as `sweepPages` times the page view.
 */
export async function sweepBare(
  root: HTMLElement,
  lines: (page: number) => string[],
  area: { width: number; height: number; fs: number; h: number },
): Promise<BareSweepResult> {
  const result: BareSweepResult = { pages: 0, msPerPage: [], textLayoutMsPerPage: [] };
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:0;top:0;width:${area.width}px;height:${area.height}px;direction:rtl;font:${area.fs}px ${QURAN_FONT};`;
  root.replaceChildren(host);
  for (let p = 1; p <= PAGE_COUNT; p++) {
    performance.mark(`page ${p}`);
    const t0 = performance.now();
    const frag = document.createDocumentFragment();
    lines(p).forEach((text, i) => {
      const line = document.createElement('div');
      line.style.cssText = `position:absolute;right:0;top:${i * area.h}px;white-space:pre;line-height:${area.h}px;`;
      line.textContent = text;
      frag.appendChild(line);
    });
    host.replaceChildren(frag);
    const t1 = performance.now();
    host.getBoundingClientRect();
    void host.offsetHeight;
    const t2 = performance.now();
    performance.mark(`page ${p} laid out`);
    result.msPerPage.push(t2 - t0);
    result.textLayoutMsPerPage.push(t2 - t1);
    result.pages++;
    await new Promise((r) => setTimeout(r, 0));
  }
  performance.clearMarks();
  return result;
}

/** Chromium's heap in use, where it tells (performance.memory is its own, not in lib.dom). */
function heapBytes(): number | null {
  const mem: unknown = 'memory' in performance ? performance.memory : undefined;
  return typeof mem === 'object' &&
    mem !== null &&
    'usedJSHeapSize' in mem &&
    typeof mem.usedJSHeapSize === 'number'
    ? mem.usedJSHeapSize
    : null;
}
