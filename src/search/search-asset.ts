// The shipped asset of the Quran text search: the Uthmani text and the English meaning of all
// 6236 ayahs, one ayah per line, and the first ayah of each page. The build writes it; the app
// reads it only when a text search first runs.
import { AYAH_COUNT, PAGE_COUNT } from '../quran/tables/counts.ts';

export const SEARCH_ASSET = 'assets/data/quran_search.json';

export interface SearchAssetJson {
  /** Global ayah numbers 1..6236 in order, one per line. */
  arabic: string;
  english: string;
  /** Global number of the first ayah of each page 1..604. */
  pageFirstAyahs: number[];
}

export interface SearchAsset {
  arabic: string[];
  english: string[];
  pageFirstAyahs: number[];
}

export class SearchAssetError extends Error {}

function lines(v: unknown, what: string): string[] {
  if (typeof v !== 'string') throw new SearchAssetError(`The search data has no ${what} text.`);
  const out = v.split('\n');
  if (out.length !== AYAH_COUNT)
    throw new SearchAssetError(`The search data holds ${out.length} ${what} ayahs, not ${AYAH_COUNT}.`);
  return out;
}

/** Checks the decoded asset; throws a SearchAssetError on any other shape. */
export function readSearchAsset(json: unknown): SearchAsset {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new SearchAssetError('The search data is not an object.');
  const o = json as Record<string, unknown>;
  const starts = o.pageFirstAyahs;
  const ok =
    Array.isArray(starts) &&
    starts.length === PAGE_COUNT &&
    starts[0] === 1 &&
    starts.every(
      (g, i) => Number.isInteger(g) && g <= AYAH_COUNT && (i === 0 || g >= (starts[i - 1] as number)),
    );
  if (!ok) throw new SearchAssetError('The search data has no valid page table.');
  return {
    arabic: lines(o.arabic, 'Arabic'),
    english: lines(o.english, 'English'),
    pageFirstAyahs: starts as number[],
  };
}

export function searchAssetJson(asset: SearchAsset): SearchAssetJson {
  return {
    arabic: asset.arabic.join('\n'),
    english: asset.english.join('\n'),
    pageFirstAyahs: asset.pageFirstAyahs,
  };
}
