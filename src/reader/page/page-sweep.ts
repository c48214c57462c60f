// Lays out every page in turn in the live DOM and gathers, per page, the checks the print layout
// must pass (nothing wider than the lines area, justified lines filling it, one marker per ayah)
// and the spacing figures of the justification. Used by the browser tests and the benchmark.
import { render, type VNode } from 'preact';
import type { LinedLayout } from './lined-layout.ts';
import type { PageRecord } from './page-records.ts';

export interface SweepResult {
  pages: number;
  linedPages: number;
  failures: string[];
  msPerPage: number[];
  heapBytes: number | null;
  lines: number;
  /** Per line: mode, number of words, gap in em of the line size, tatweels. */
  lineStats: Array<[string, number, number, number]>;
  fontSizes: number[];
  /** Per page: widest overflow past the lines area and largest shortfall of a justified line, px. */
  worstOverflow: number;
  worstShortfall: number;
}

const TOLERANCE_PX = 1;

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
    // The ink run as the browser laid it out: text and marker rings, without the line's padding.
    range.selectNodeContents(line);
    const { left, right } = range.getBoundingClientRect();
    const over = Math.max(area.left - left, right - area.right);
    result.worstOverflow = Math.max(result.worstOverflow, over);
    if (over > 0.5)
      fails.push(`p${page.number} l${line.dataset.line}: ${over.toFixed(2)} px past the lines area`);
    if (line.dataset.mode === 'justify') {
      const short = area.width - (right - left);
      result.worstShortfall = Math.max(result.worstShortfall, short);
      if (short > TOLERANCE_PX)
        fails.push(`p${page.number} l${line.dataset.line}: justified line ${short.toFixed(2)} px short`);
    }
  }
  const markers = host.querySelectorAll('.mushaf-marker').length;
  if (markers !== page.ayahs.length)
    fails.push(`p${page.number}: ${markers} markers for ${page.ayahs.length} ayahs`);
  for (const s of layout.slots) {
    if (s.kind !== 'line') continue;
    const j = s.justified;
    result.lineStats.push([j.mode, j.words.length, j.gap / layout.fs, j.tatweels]);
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
    heapBytes: null,
    lines: 0,
    lineStats: [],
    fontSizes: [],
    worstOverflow: 0,
    worstShortfall: 0,
  };
  for (let p = 1; p <= 604; p++) {
    const record = pages.get(p);
    if (!record) {
      result.failures.push(`p${p}: no page record`);
      continue;
    }
    let layout: LinedLayout | null = null;
    let arrived: () => void = () => undefined;
    const laidOut = new Promise<void>((r) => (arrived = r));
    const t0 = performance.now();
    try {
      render(
        view(p, (l) => ((layout = l), arrived())),
        root,
      );
      if (!layout) await Promise.race([laidOut, new Promise((r) => setTimeout(r, 100))]);
      root.getBoundingClientRect();
      void root.offsetHeight;
    } catch (err) {
      result.failures.push(`p${p}: ${err instanceof Error ? err.message : String(err)}`);
      continue;
    }
    result.msPerPage.push(performance.now() - t0);
    result.pages++;
    if (layout) {
      result.linedPages++;
      checkLines(root, layout, record, result.failures, result);
    }
    await new Promise((r) => setTimeout(r, 0));
  }
  result.lines = result.lineStats.length;
  const mem = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  result.heapBytes = mem ? mem.usedJSHeapSize : null;
  return result;
}

export interface SpacingFigures {
  lines: number;
  shrunk: number;
  justified: number;
  centred: number;
  /** Word gaps of justified multi-word lines, in em. */
  justifiedGapP50: number;
  justifiedGapP99: number;
  justifiedGapMax: number;
  /** Share of multi-word lines whose gap is below 0.1 em. */
  tightShare: number;
  linesWithTatweels: number;
  mostTatweels: number;
  fontSizeMedian: number;
}

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

export function spacingFigures(r: SweepResult): SpacingFigures {
  const multi = r.lineStats.filter(([, n]) => n > 1);
  const justified = multi.filter(([m]) => m === 'justify').map(([, , gap]) => gap);
  const tatweels = r.lineStats.map(([, , , t]) => t);
  return {
    lines: r.lineStats.length,
    shrunk: r.lineStats.filter(([m]) => m === 'shrink').length,
    justified: r.lineStats.filter(([m]) => m === 'justify').length,
    centred: r.lineStats.filter(([m]) => m === 'centre').length,
    justifiedGapP50: quantile(justified, 0.5),
    justifiedGapP99: quantile(justified, 0.99),
    justifiedGapMax: justified.length ? Math.max(...justified) : NaN,
    tightShare: multi.length ? multi.filter(([, , gap]) => gap < 0.1).length / multi.length : 0,
    linesWithTatweels: tatweels.filter((t) => t > 0).length,
    mostTatweels: tatweels.length ? Math.max(...tatweels) : 0,
    fontSizeMedian: quantile(r.fontSizes, 0.5),
  };
}

export { quantile };
