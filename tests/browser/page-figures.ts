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
  /** Ink clearances between words of justified lines: p5 and p50, em. */
  inkGapP5: number;
  inkGapP50: number;
  /** Share of justified lines with a gap at the least clearance, and lines drawn below the common size. */
  floorShare: number;
  shrunkLines: number;
  /** Per page, the loosest minus the tightest line's mean gap (em), shrunk lines counted: median and p90. */
  spreadP50: number;
  spreadP90: number;
  /** The same p90 over the lines set at the common size alone. */
  spreadP90Unshrunk: number;
  /** Shrunk lines' mean gap (em of the common size): p10 and median. */
  shrunkGapP10: number;
  shrunkGapP50: number;
  /** The widest ink gap on any line (em), and where. */
  widestGap: number;
  widestAt: string;
  /** Pages with a gap wider than 0.7 em. */
  loosePages: number;
  /** Words drawn with three tatweels or more, and those of them the print gives fewer. */
  heavyWords: number;
  heavyNotPrint: number;
  heavyNotPrintAt: string;
  /** Widest ring for one, two and three digits, and the narrowest, as width ÷ height. */
  ringAspect: [number, number, number];
  ringAspectMin: number;
  /** Least room between a sajda overline and the line above, em. */
  overlineClear: number;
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
  const justified = r.lineStats.filter(([mode, n]) => mode === 'justify' && n > 1);
  const spreadsOf = (lines: SweepResult['lineGaps']): number[] => {
    const byPage = new Map<number, number[]>();
    for (const [p, , mean] of lines) byPage.set(p, [...(byPage.get(p) ?? []), mean]);
    return [...byPage.values()].map((m) => Math.max(...m) - Math.min(...m));
  };
  const spreads = spreadsOf(r.lineGaps);
  const shrunk = r.lineGaps.filter((l) => l[5] < 0.999).map(([, , mean]) => mean);
  const widest = r.lineGaps.reduce<SweepResult['lineGaps'][number] | null>(
    (a, l) => (a === null || l[3] > a[3] ? l : a),
    null,
  );
  const ringMax = (d: number): number =>
    Math.max(0, ...r.rings.filter(([n]) => (d < 3 ? n === d : n >= d)).map(([, a]) => a));
  return {
    pages: r.pages,
    lines: r.lineStats.length,
    sizeMin: Math.min(...r.fontSizes),
    sizeMax: Math.max(...r.fontSizes),
    withinBand: ratios.filter((x) => x >= 0.98 && x <= 1.02).length / ratios.length,
    minRatio: Math.min(...ratios),
    inkGapMin: Math.min(...multi.map(([, , , g]) => g)),
    inkGapP5: quantile(r.inkGaps, 0.05),
    inkGapP50: quantile(r.inkGaps, 0.5),
    floorShare: justified.filter(([, , , g]) => g < FLOOR_EM + 0.002).length / justified.length,
    shrunkLines: r.lineStats.filter(([, , ratio]) => ratio < 0.999).length,
    spreadP50: quantile(spreads, 0.5),
    spreadP90: quantile(spreads, 0.9),
    spreadP90Unshrunk: quantile(spreadsOf(r.lineGaps.filter((l) => l[5] >= 0.999)), 0.9),
    shrunkGapP10: quantile(shrunk, 0.1),
    shrunkGapP50: quantile(shrunk, 0.5),
    widestGap: widest ? widest[3] : 0,
    widestAt: widest ? `p${widest[0]} l${widest[1]}` : '',
    loosePages: new Set(r.lineGaps.filter((l) => l[3] > LIMITS.widestGap).map(([p]) => p)).size,
    heavyWords: r.wordTatweels.filter(([t]) => t >= 3).length,
    heavyNotPrint: r.wordTatweels.filter(([t, print]) => t >= 3 && print < 3).length,
    heavyNotPrintAt: r.wordTatweels
      .filter(([t, print]) => t >= 3 && print < 3)
      .map(([, , p, l]) => `p${p} l${l}`)
      .join(', '),
    ringAspect: [ringMax(1), ringMax(2), ringMax(3)],
    ringAspectMin: Math.min(...r.rings.map(([, a]) => a)),
    overlineClear: r.overlineClear,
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

const FLOOR_EM = 0.08;

/** Limits a sweep must keep at every lined size; a figure past one is a regression. */
export const LIMITS = {
  spreadP50: 0.12,
  spreadP90: 0.18,
  widestGap: 0.7,
  inkGapP5: 0.14,
  ringAspectMax: 1.1,
  ringAspectMin: 0.9,
  heavyNotPrint: 0,
  overlineClear: 0.02,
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
  if (f.inkGapP5 < LIMITS.inkGapP5) out.push(`ink gap p5 ${f.inkGapP5.toFixed(3)} em`);
  if (f.spreadP50 > LIMITS.spreadP50 || f.spreadP90 > LIMITS.spreadP90)
    out.push(`page spread p50 ${f.spreadP50.toFixed(3)} em, p90 ${f.spreadP90.toFixed(3)} em`);
  if (f.widestGap > LIMITS.widestGap) out.push(`widest gap ${f.widestGap.toFixed(3)} em at ${f.widestAt}`);
  if (f.overlineClear < LIMITS.overlineClear)
    out.push(`an overline ${f.overlineClear.toFixed(3)} em from the line above`);
  if (f.heavyNotPrint > LIMITS.heavyNotPrint)
    out.push(
      `${f.heavyNotPrint} words drawn with 3+ tatweels where the print has fewer: ${f.heavyNotPrintAt}`,
    );
  if (Math.max(...f.ringAspect) > LIMITS.ringAspectMax || f.ringAspectMin < LIMITS.ringAspectMin)
    out.push(`ring width ÷ height ${f.ringAspectMin.toFixed(2)}..${Math.max(...f.ringAspect).toFixed(2)}`);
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
    `ink gap p5 ${d(f.inkGapP5, 3)} em, p50 ${d(f.inkGapP50, 3)} em; lines at the least gap` +
      ` ${d(f.floorShare * 100, 1)} %; lines shrunk ${f.shrunkLines}`,
    `page spread of line mean gaps p50 ${d(f.spreadP50, 3)} em, p90 ${d(f.spreadP90, 3)} em` +
      ` (${d(f.spreadP90Unshrunk, 3)} em without the shrunk lines); shrunk lines' mean gap p10 ${d(f.shrunkGapP10, 3)} em, p50 ${d(f.shrunkGapP50, 3)} em;` +
      ` widest gap ${d(f.widestGap, 3)} em (${f.widestAt}); pages with a gap over ${LIMITS.widestGap} em: ${f.loosePages}`,
    `words with 3+ tatweels ${f.heavyWords} (${f.heavyNotPrint} where the print has fewer); ring width ÷ height max ${f.ringAspect.map((a) => d(a)).join(' / ')}` +
      ` (1 / 2 / 3 digits), min ${d(f.ringAspectMin)}; overline to the line above at least ${d(f.overlineClear, 3)} em`,
    `slots max ${f.slotsMax}; foot titles drawn ${f.footTitles}; lines opening with a marker ${f.markerStarts};` +
      ` ink past the measure ${d(f.inkPast)} px, run past the area ${d(f.overflow)} px`,
  ];
}
