// Which surah and juz a Mushaf page belongs to, from the first-page tables.
import { juzFirstPages } from './juz-tables.ts';
import { pageFirstAyahs } from './page-tables.ts';
import { surahAyahCounts, surahFirstPages } from './surah-tables.ts';

/**
 * 0-based index of the surah shown for page p: the last surah that begins on or before p, so on a
 * page where several begin it is the last of them. 0 when none begins that early.
 */
export function surahOfPage(p: number): number {
  return lastIndexAtOrBelow(surahFirstPages, p, 0);
}

/** Juz number (1 to 30) that page p lies in; 1 when no juz begins that early. */
export function juzOf(p: number): number {
  return lastIndexAtOrBelow(juzFirstPages, p, 0) + 1;
}

function lastIndexAtOrBelow(firstPages: readonly number[], p: number, fallback: number): number {
  let lo = 0;
  let hi = firstPages.length - 1;
  let found = fallback;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (firstPages[mid]! <= p) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

/** The page (1 to 604) on which the ayah of global number g stands; g is clamped to the Quran. */
export function pageOfAyah(g: number): number {
  return lastIndexAtOrBelow(pageFirstAyahs, g, 0) + 1;
}

/** 0-based index of the surah that page p opens with, which may have begun on an earlier page. */
export function firstSurahOfPage(p: number): number {
  let rest = pageFirstAyahs[Math.min(pageFirstAyahs.length, Math.max(1, Math.trunc(p) || 1)) - 1] ?? 1;
  let s = 0;
  while (s < surahAyahCounts.length - 1 && rest > (surahAyahCounts[s] ?? 0))
    rest -= surahAyahCounts[s++] ?? 0;
  return s;
}
