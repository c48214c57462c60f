// Turns the npm data packages into the shipped Quran assets, and refuses to produce them when a
// feasibility fact, a validation check or a check of the app's index tables fails.
import { assemble, type QuranAssets } from './assemble.ts';
import { factBreaches } from './facts.ts';
import { readSources, type QuranSources } from './sources.ts';
import { tableBreaches } from './tables.ts';
import { validateAssets } from './validate.ts';

export class DataCheckError extends Error {}

export function buildQuranAssets(sources: QuranSources = readSources()): QuranAssets {
  const { assets, observed } = assemble(sources);
  const breaches = [
    ...factBreaches(observed, assets.lines),
    ...validateAssets(assets, sources.chapters),
    ...tableBreaches(sources),
  ];
  if (breaches.length > 0) {
    throw new DataCheckError(`data: the Quran data failed its checks:\n  ${breaches.join('\n  ')}`);
  }
  return assets;
}
