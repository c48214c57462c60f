// A stretch of ayahs to memorise, by global ayah number, whatever reader shows it.
import { surahAyahCounts } from '../quran/tables/index.ts';

export const FIRST_AYAH = 1;
export const LAST_AYAH = surahAyahCounts.reduce((sum, n) => sum + n, 0);

export interface AyahRange {
  /** Global ayah numbers, first <= last, both inclusive. */
  readonly first: number;
  readonly last: number;
}

export interface SurahAyah {
  readonly surah: number;
  readonly ayah: number;
}

const clampAyah = (n: number): number =>
  Math.min(LAST_AYAH, Math.max(FIRST_AYAH, Number.isFinite(n) ? Math.trunc(n) : FIRST_AYAH));

/** Ends in either order and anywhere: swapped into order and clamped to the Quran. */
export function ayahRange(a: number, b: number): AyahRange {
  const [x, y] = [clampAyah(a), clampAyah(b)];
  return x <= y ? { first: x, last: y } : { first: y, last: x };
}

export function inRange(range: AyahRange, n: number): boolean {
  return n >= range.first && n <= range.last;
}

/** The global number of surah:ayah, each clamped (surah to 1..114, ayah to the surah's count). */
export function globalAyah(surah: number, ayah: number): number {
  const s = Math.min(surahAyahCounts.length, Math.max(1, Math.trunc(surah) || 1));
  const inSurah = Math.min(surahAyahCounts[s - 1] ?? 1, Math.max(1, Math.trunc(ayah) || 1));
  return surahAyahCounts.slice(0, s - 1).reduce((sum, count) => sum + count, inSurah);
}

export function surahAyahOf(n: number): SurahAyah {
  let rest = clampAyah(n);
  let surah = 1;
  // clampAyah keeps n within the Quran, so the loop ends on the last surah at the latest.
  for (let count = surahAyahCounts[0] ?? rest; rest > count; count = surahAyahCounts[surah - 1] ?? rest) {
    rest -= count;
    surah += 1;
  }
  return { surah, ayah: rest };
}
