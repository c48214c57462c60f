// The word metrics shipped beside each line chunk: the figures of every word its pages draw, shaped
// here from the shipped font. A run found in more than one chunk is stored once, with the first
// chunk, which every page loads (the bismillah is drawn from it); the tatweel alone goes there too.
import {
  allChunks,
  splitIntoChunks,
  type MetricChunkJson,
  type RunFiguresJson,
} from '../../src/quran/shipped/shipped-data.ts';
import { TATWEEL } from '../../src/reader/page/kashida.ts';
import type { PageLines } from '../../src/reader/page/page-records.ts';
import { runsCheck, runsOfLines } from '../../src/reader/page/stored-metrics.ts';
import type { ShapedRun } from './hafs-shaper.ts';

/** Figures in 1/512 px at the measuring size: every one the browser gives is a whole number of them. */
export const STORED_UNIT = 512;
const SHAPED_PER_STORED = 65536 / STORED_UNIT;

function figures(s: ShapedRun): RunFiguresJson {
  const v = [s.width, s.right, s.left - s.width].map((x) => x / SHAPED_PER_STORED);
  if (!v.every(Number.isInteger))
    throw new Error(`metrics: a figure off the ${STORED_UNIT}ths grid: ${v.join(', ')}`);
  return v as RunFiguresJson;
}

export function wordMetrics(
  lines: Readonly<Record<string, PageLines>>,
  shape: (text: string) => ShapedRun,
): MetricChunkJson[] {
  const lists = splitIntoChunks(lines).map((pages) => runsOfLines(pages));
  const chunksOf = new Map<string, number>();
  for (const list of lists) for (const run of list) chunksOf.set(run, (chunksOf.get(run) ?? 0) + 1);
  const shared = new Set([TATWEEL, ...[...chunksOf].filter(([, n]) => n > 1).map(([run]) => run)]);
  return allChunks().map((c) => {
    const own = lists[c]!.filter((run) => !shared.has(run));
    const chunk: MetricChunkJson = {
      unit: STORED_UNIT,
      check: runsCheck(own),
      own: own.map((r) => figures(shape(r))),
    };
    if (c === 0) chunk.shared = Object.fromEntries([...shared].map((r) => [r, figures(shape(r))]));
    return chunk;
  });
}
