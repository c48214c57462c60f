// Turns the npm data packages into the shipped Quran assets, and refuses to produce them when a
// feasibility fact, a validation check or a check of the app's index tables fails.
import { assemble, type Observations, type QuranAssets } from './assemble.ts';
import { factBreaches } from './facts.ts';
import { closeAyahsOnTheirLines, footTitles, type MarkerMoves } from './line-markers.ts';
import { readSources, type QuranSources } from './sources.ts';
import { tableBreaches } from './tables.ts';
import { validateAssets } from './validate.ts';
import type { SurahRefJson } from '../../src/quran/shipped/shipped-data.ts';

export class DataCheckError extends Error {}

export interface BuiltAssets extends QuranAssets {
  /** Page → the surah whose title stands alone on its last line. */
  footTitles: Record<string, SurahRefJson>;
  markers: MarkerMoves;
  /** What the line data takes from the print: its word divisions, rub el hizb spacing and kashida. */
  print: Pick<Observations, 'printDivisions' | 'rubSigns' | 'kashidaPlaced' | 'kashidaUnplaced'>;
}

export function buildQuranAssets(sources: QuranSources = readSources()): BuiltAssets {
  const { assets, observed } = assemble(sources);
  const breaches = factBreaches(observed, assets.lines);
  // The facts hold of the lines as joined; the ayah numbers then move to where the print closes them.
  const markers = closeAyahsOnTheirLines(assets.lines);
  breaches.push(...validateAssets(assets, sources.chapters), ...tableBreaches(sources));
  if (breaches.length > 0) {
    throw new DataCheckError(`data: the Quran data failed its checks:\n  ${breaches.join('\n  ')}`);
  }
  const refs = assets.surahs.map(({ number, name, englishName, numberOfAyahs }) => ({
    number,
    name,
    englishName,
    numberOfAyahs,
  }));
  const { printDivisions, rubSigns, kashidaPlaced, kashidaUnplaced } = observed;
  return {
    ...assets,
    footTitles: footTitles(observed.titleSlots, refs),
    markers,
    print: { printDivisions, rubSigns, kashidaPlaced, kashidaUnplaced },
  };
}
