// Writes the shipped Quran data: page records, line layouts and the surah list.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BuildStep } from './build-step.ts';
import { buildQuranAssets, DataCheckError } from '../data/build-data.ts';
import { readSources } from '../data/sources.ts';
import { validateAssets } from '../data/validate.ts';
import { shippedLines } from '../data/line-markers.ts';
import type { QuranAssets } from '../data/assemble.ts';
import { LINE_DATA_ASSET, PAGE_DATA_ASSET, SURAH_DATA_ASSET } from '../../src/quran/service/shipped-data.ts';

export async function writeQuranData(outDir: string): Promise<void> {
  const sources = readSources();
  const assets = buildQuranAssets(sources);
  const texts = {
    pages: JSON.stringify(assets.pages),
    lines: JSON.stringify(shippedLines(assets.lines, assets.footTitles)),
    surahs: JSON.stringify(assets.surahs),
  };
  // Check what the app will decode, not only what was built in memory.
  const shipped: QuranAssets = {
    pages: JSON.parse(texts.pages),
    lines: JSON.parse(texts.lines),
    surahs: JSON.parse(texts.surahs),
  };
  const breaches = validateAssets(shipped, sources.chapters);
  if (breaches.length > 0)
    throw new DataCheckError(`data: the written Quran data failed its checks:\n  ${breaches.join('\n  ')}`);
  const titled = Object.keys(assets.footTitles).length;
  console.log(
    `data: ${assets.markers.moved} ayah numbers moved from a line's start to the end of the line before,` +
      ` ${assets.markers.left} left where no line precedes them; ${titled} surah titles on a page's last line`,
  );
  await fs.mkdir(path.join(outDir, path.dirname(PAGE_DATA_ASSET)), { recursive: true });
  await Promise.all([
    fs.writeFile(path.join(outDir, PAGE_DATA_ASSET), texts.pages),
    fs.writeFile(path.join(outDir, LINE_DATA_ASSET), texts.lines),
    fs.writeFile(path.join(outDir, SURAH_DATA_ASSET), texts.surahs),
  ]);
}

export const dataStep: BuildStep = {
  name: 'data',
  run: writeQuranData,
};
