// Turns the npm data packages into the shipped Quran assets, and refuses to produce them when a
// feasibility fact or a validation check fails.
import { assemble, type QuranAssets } from './assemble.ts';
import { factBreaches } from './facts.ts';
import { readSources, type QuranSources } from './sources.ts';
import { validateAssets } from './validate.ts';

export class DataCheckError extends Error {}

export function buildQuranAssets(sources: QuranSources = readSources()): QuranAssets {
  const { assets, observed } = assemble(sources);
  const breaches = [...factBreaches(observed, assets.lines), ...validateAssets(assets, sources.chapters)];
  if (breaches.length > 0) {
    throw new DataCheckError(`data: the Quran data failed its checks:\n  ${breaches.join('\n  ')}`);
  }
  return assets;
}
