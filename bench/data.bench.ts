// Data build step: time to join and check the sources, and the size of the shipped files.
import zlib from 'node:zlib';
import { buildQuranAssets } from '../scripts/data/build-data.ts';
import { readSources } from '../scripts/data/sources.ts';
import { shippedLines } from '../scripts/data/line-markers.ts';
import { hafsShaper } from '../scripts/metrics/hafs-shaper.ts';
import { wordMetrics } from '../scripts/metrics/word-metrics.ts';
import {
  CHUNK_COUNT,
  chunkFiles,
  lineChunkAsset,
  pageChunkAsset,
} from '../src/quran/shipped/shipped-data.ts';

/**
 * An odd number, so the median is a run that took place and not one of two middle values.
 */
const RUNS = 5;

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper of the two
 * middle values; the list must not be empty.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export async function run(): Promise<void> {
  const readTimes: number[] = [];
  const buildTimes: number[] = [];
  // This first build lies outside the timed loop, so one-time start-up costs it pays stay out of
  // the medians.
  let assets = buildQuranAssets();
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const sources = readSources();
    const t1 = performance.now();
    assets = buildQuranAssets(sources);
    const t2 = performance.now();
    readTimes.push(t1 - t0);
    buildTimes.push(t2 - t1);
  }
  console.log(
    `  read sources: ${median(readTimes).toFixed(0)} ms, join + check: ${median(buildTimes).toFixed(0)} ms (median of ${RUNS})`,
  );
  const lines = shippedLines(assets.lines, assets.footTitles);
  // The clock starts before the shaper is loaded, so the printed time covers loading it as well as
  // measuring the words.
  const t3 = performance.now();
  const metrics = wordMetrics(lines, await hafsShaper());
  console.log(`  word metrics, shaped from the font: ${(performance.now() - t3).toFixed(0)} ms`);
  const total = { raw: 0, gz: 0, br9: 0, br11: 0 };
  // Every row is a name with a list of values, so the single surahs value is wrapped in a list to
  // pass through the same loop; chunkFiles yields pairs, of which only the content is kept.
  for (const [name, files] of [
    [`page data, ${CHUNK_COUNT} chunks`, chunkFiles(assets.pages, pageChunkAsset).map(([, c]) => c)],
    [`line data, ${CHUNK_COUNT} chunks`, chunkFiles(lines, lineChunkAsset).map(([, c]) => c)],
    ['surahs.json', [assets.surahs]],
    [`word metrics, ${CHUNK_COUNT} chunks`, metrics],
  ] as const) {
    const size = { raw: 0, gz: 0, br9: 0, br11: 0 };
    for (const value of files) {
      // Each file is serialised and compressed by itself and the sizes are added up, so repetition
      // across chunks saves nothing, which one joined stream would hide.
      const raw = Buffer.from(JSON.stringify(value));
      size.raw += raw.length;
      size.gz += zlib.gzipSync(raw, { level: 9 }).length;
      size.br9 += zlib.brotliCompressSync(raw, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 },
      }).length;
      size.br11 += zlib.brotliCompressSync(raw, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length;
    }
    for (const k of ['raw', 'gz', 'br9', 'br11'] as const) total[k] += size[k];
    console.log(
      `  ${name}: ${kb(size.raw)} raw, ${kb(size.gz)} gzip-9, ${kb(size.br9)} brotli-9, ${kb(size.br11)} brotli-11`,
    );
  }
  // The budget is only printed beside the totals; going over it does not fail the run.
  console.log(
    `  all shipped data: ${kb(total.raw)} raw, ${kb(total.gz)} gzip-9, ${kb(total.br9)} brotli-9, ${kb(total.br11)} brotli-11 (budget 850 KB brotli)`,
  );
}
