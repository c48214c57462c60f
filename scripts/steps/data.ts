// Writes the shipped Quran data: page records, line layouts and the surah list.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BuildStep } from './build-step.ts';
import { buildQuranAssets, DataCheckError } from '../data/build-data.ts';
import { readSources } from '../data/sources.ts';
import { validateAssets } from '../data/validate.ts';
import type { QuranAssets } from '../data/assemble.ts';
import { LINE_DATA_ASSET, PAGE_DATA_ASSET, SURAH_DATA_ASSET } from '../../src/quran/service/shipped-data.ts';

export async function writeQuranData(outDir: string): Promise<void> {
  const sources = readSources();
  const assets = buildQuranAssets(sources);
  const texts = {
    pages: JSON.stringify(assets.pages),
    lines: JSON.stringify(assets.lines),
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
