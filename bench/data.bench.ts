// Data build step: time to join and check the sources, and the size of the shipped files.
import zlib from 'node:zlib';
import { buildQuranAssets } from '../scripts/data/build-data.ts';
import { readSources } from '../scripts/data/sources.ts';

const RUNS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export async function run(): Promise<void> {
  const readTimes: number[] = [];
  const buildTimes: number[] = [];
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
  for (const [name, value] of [
    ['mushaf_pages.json', assets.pages],
    ['mushaf_lines.json', assets.lines],
    ['surahs.json', assets.surahs],
  ] as const) {
    const raw = Buffer.from(JSON.stringify(value));
    const gz = zlib.gzipSync(raw, { level: 9 }).length;
    const br9 = zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }).length;
    const br11 = zlib.brotliCompressSync(raw, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
    console.log(
      `  ${name}: ${kb(raw.length)} raw, ${kb(gz)} gzip-9, ${kb(br9)} brotli-9, ${kb(br11)} brotli-11`,
    );
  }
}
