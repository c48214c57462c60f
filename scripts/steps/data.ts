// Writes the shipped Quran data: page records, line layouts and the surah list.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BuildStep } from './index.ts';
import { buildQuranAssets } from '../data/build-data.ts';
import { LINE_DATA_ASSET, PAGE_DATA_ASSET, SURAH_DATA_ASSET } from '../../src/quran/service/shipped-data.ts';

export async function writeQuranData(outDir: string): Promise<void> {
  const assets = buildQuranAssets();
  const files: [string, unknown][] = [
    [PAGE_DATA_ASSET, assets.pages],
    [LINE_DATA_ASSET, assets.lines],
    [SURAH_DATA_ASSET, assets.surahs],
  ];
  await fs.mkdir(path.join(outDir, path.dirname(PAGE_DATA_ASSET)), { recursive: true });
  await Promise.all(files.map(([rel, value]) => fs.writeFile(path.join(outDir, rel), JSON.stringify(value))));
}

export const dataStep: BuildStep = {
  name: 'data',
  run: writeQuranData,
};
