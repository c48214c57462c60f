// Writes the shipped Quran data: page records and line layouts in chunks of a few pages, and the
// surah list.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BuildStep } from './build-step.ts';
import { buildQuranAssets, DataCheckError } from '../data/build-data.ts';
import { readSources } from '../data/sources.ts';
import { validateAssets } from '../data/validate.ts';
import { shippedLines } from '../data/line-markers.ts';
import type { QuranAssets } from '../data/assemble.ts';
import {
  allChunks,
  chunkFiles,
  lineChunkAsset,
  metricChunkAsset,
  pageChunkAsset,
  SURAH_DATA_ASSET,
} from '../../src/quran/shipped/shipped-data.ts';
import { hafsShaper } from '../metrics/hafs-shaper.ts';
import { wordMetrics } from '../metrics/word-metrics.ts';

/**
 * Builds everything in memory, checks it, and only then writes, so data that fails its checks
 * leaves no files behind.
 */
export async function writeQuranData(outDir: string): Promise<void> {
  const sources = readSources();
  const assets = buildQuranAssets(sources);
  const lines = shippedLines(assets.lines, assets.footTitles);
  // Shaped from the same lines that are shipped, foot titles included, so the metrics cover the
  // text as stored.
  const metrics = wordMetrics(lines, await hafsShaper());
  // Each value is turned into JSON once. The check below decodes these very strings and the end of
  // the function writes them, so both see the same text. A metric chunk's index is its chunk
  // number, as wordMetrics maps over allChunks in order.
  const files = new Map<string, string>(
    [
      [SURAH_DATA_ASSET, assets.surahs] as [string, unknown],
      ...chunkFiles(assets.pages, pageChunkAsset),
      ...chunkFiles(lines, lineChunkAsset),
      ...metrics.map((chunk, c): [string, unknown] => [metricChunkAsset(c), chunk]),
    ].map(([key, value]) => [key, JSON.stringify(value)]),
  );
  // Check what the app will decode, not only what was built in memory.
  const decoded = (key: string): unknown => JSON.parse(files.get(key)!);
  // Merges the chunks back into single records keyed by page; if two chunks held the same page,
  // the later would win.
  const shipped: QuranAssets = {
    pages: Object.assign({}, ...allChunks().map((c) => decoded(pageChunkAsset(c)))) as QuranAssets['pages'],
    lines: Object.assign({}, ...allChunks().map((c) => decoded(lineChunkAsset(c)))) as QuranAssets['lines'],
    surahs: decoded(SURAH_DATA_ASSET) as QuranAssets['surahs'],
  };
  const breaches = validateAssets(shipped, sources.chapters);
  if (breaches.length > 0)
    throw new DataCheckError(`data: the written Quran data failed its checks:\n  ${breaches.join('\n  ')}`);
  const titled = Object.keys(assets.footTitles).length;
  console.log(
    `data: ${assets.markers.moved} ayah numbers moved from a line's start to the end of the line before,` +
      ` ${assets.markers.left} left where no line precedes them; ${titled} surah titles on a page's last line`,
  );
  const pr = assets.print;
  console.log(
    `data: lines as the print: ${pr.kashidaPlaced} tatweels of its kashida (${pr.kashidaUnplaced} without a` +
      ` joining letter, left out), ${pr.rubSigns} rub el hizb signs set apart, ${pr.printDivisions.length} words` +
      ` divided as the print divides them:\n  ${pr.printDivisions.join('\n  ')}`,
  );
  // Only the first metric chunk carries shared runs, hence the empty default for the others.
  const runs = metrics.reduce((n, m) => n + m.own.length + Object.keys(m.shared ?? {}).length, 0);
  console.log(`data: word metrics for ${runs} runs, shaped from the shipped font`);
  // Makes folders for the surah list and the first chunk of each kind only, so all chunks of a
  // kind must lie in the same folder as chunk 0.
  for (const key of [SURAH_DATA_ASSET, pageChunkAsset(0), lineChunkAsset(0), metricChunkAsset(0)])
    await fs.mkdir(path.join(outDir, path.dirname(key)), { recursive: true });
  // The writes run together, so if one fails, others may already be on disk.
  await Promise.all([...files].map(([key, text]) => fs.writeFile(path.join(outDir, key), text)));
}

export const dataStep: BuildStep = {
  name: 'data',
  run: writeQuranData,
};
