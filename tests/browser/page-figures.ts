// The summary figures of a page sweep, and the limits they must keep. Shared by the page tests
// (which fail past a limit) and the page benchmark (which prints them).
import type { SweepResult } from '../../src/reader/testing/page-sweep.ts';

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

export interface PageFigures {
  pages: number;
  lines: number;
  /** The common line size (all pages share it, so min and max agree). */
  sizeMin: number;
  sizeMax: number;
  /** Share of lines drawn within ±2 % of the common size, and the smallest size ratio. */
  withinBand: number;
  minRatio: number;
  inkGapMin: number;
  gapP50: number;
  gapP99: number;
  tatweelMean: number;
  tatweelMax: number;
  slotsMax: number;
  footTitles: number;
  markerStarts: number;
  /** Worst ink past the measure (layout) and run past the lines area (browser), px. */
  inkPast: number;
  overflow: number;
  msMedian: number;
  msP95: number;
  textLayoutMsMedian: number;
}

export function pageFigures(r: SweepResult): PageFigures {
  const ratios = r.lineStats.map(([, , ratio]) => ratio);
  const multi = r.lineStats.filter(([, n]) => n > 1);
  const tatweels = r.lineStats.map(([, , , , t]) => t);
  return {
    pages: r.pages,
    lines: r.lineStats.length,
    sizeMin: Math.min(...r.fontSizes),
    sizeMax: Math.max(...r.fontSizes),
    withinBand: ratios.filter((x) => x >= 0.98 && x <= 1.02).length / ratios.length,
    minRatio: Math.min(...ratios),
    inkGapMin: Math.min(...multi.map(([, , , g]) => g)),
    gapP50: quantile(r.gaps, 0.5),
    gapP99: quantile(r.gaps, 0.99),
    tatweelMean: tatweels.reduce((a, b) => a + b, 0) / tatweels.length,
    tatweelMax: Math.max(...tatweels),
    slotsMax: Math.max(...r.slots),
    footTitles: r.footTitles,
    markerStarts: r.markerStarts,
    inkPast: Math.max(...r.lineStats.map(([, , , , , past]) => past)),
    overflow: r.worstOverflow,
    msMedian: quantile(r.msPerPage, 0.5),
    msP95: quantile(r.msPerPage, 0.95),
    textLayoutMsMedian: quantile(r.textLayoutMsPerPage, 0.5),
  };
}

/** Limits a sweep must keep at every lined size; a figure past one is a regression. */
export const LIMITS = {
  withinBand: 0.95,
  minRatio: 0.85,
  inkGapMin: 0.08 - 1e-6,
  gapP99: 0.6,
  slotsMax: 15,
  footTitles: 21,
  markerStarts: 0,
  inkPast: 0.5,
};

/** Each limit the figures break, as a message; empty when all hold. */
export function regressions(f: PageFigures): string[] {
  const out: string[] = [];
  if (f.sizeMax - f.sizeMin > 1e-9) out.push(`line size varies: ${f.sizeMin}..${f.sizeMax}`);
  if (f.withinBand < LIMITS.withinBand) out.push(`lines within ±2 %: ${(f.withinBand * 100).toFixed(1)} %`);
  if (f.minRatio < LIMITS.minRatio) out.push(`smallest line ratio ${f.minRatio.toFixed(3)}`);
  if (f.inkGapMin < LIMITS.inkGapMin) out.push(`ink gap min ${f.inkGapMin.toFixed(3)} em`);
  if (f.gapP99 > LIMITS.gapP99) out.push(`gap p99 ${f.gapP99.toFixed(3)} em`);
  if (f.slotsMax > LIMITS.slotsMax) out.push(`${f.slotsMax} slots on a page`);
  if (f.footTitles !== LIMITS.footTitles) out.push(`${f.footTitles} foot titles drawn`);
  if (f.markerStarts > LIMITS.markerStarts) out.push(`${f.markerStarts} lines open with a marker`);
  if (f.inkPast > LIMITS.inkPast) out.push(`ink ${f.inkPast.toFixed(2)} px past the measure`);
  return out;
}

export function describeFigures(f: PageFigures): string[] {
  const d = (x: number, n = 2): string => x.toFixed(n);
  return [
    `line size ${d(f.sizeMin)} px (${f.sizeMin === f.sizeMax ? 'one size' : `to ${d(f.sizeMax)}`}); ${f.lines} lines,` +
      ` ${d(f.withinBand * 100, 1)} % within ±2 %, smallest ratio ${d(f.minRatio, 3)}`,
    `ink gap min ${d(f.inkGapMin, 3)} em; justified gap p50 ${d(f.gapP50, 3)} em, p99 ${d(f.gapP99, 3)} em;` +
      ` tatweels per line mean ${d(f.tatweelMean)}, max ${f.tatweelMax}`,
    `slots max ${f.slotsMax}; foot titles drawn ${f.footTitles}; lines opening with a marker ${f.markerStarts};` +
      ` ink past the measure ${d(f.inkPast)} px, run past the area ${d(f.overflow)} px`,
  ];
}
