// Writes the Quran text search's asset.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BuildStep } from './build-step.ts';
import { buildSearchAsset } from '../data/search-data.ts';
import { readSources } from '../data/sources.ts';
import { SEARCH_ASSET, searchAssetJson } from '../../src/search/search-asset.ts';

export async function writeSearchData(outDir: string): Promise<void> {
  const asset = buildSearchAsset(readSources());
  await fs.mkdir(path.join(outDir, path.dirname(SEARCH_ASSET)), { recursive: true });
  await fs.writeFile(path.join(outDir, SEARCH_ASSET), JSON.stringify(searchAssetJson(asset)));
}

export const searchStep: BuildStep = { name: 'search', run: writeSearchData };
