// Rows of the index sheet, computed from the index tables.
import {
  firstSurahOfPage,
  juzFirstPages,
  juzOpeningWords,
  surahArabicNames,
  surahFirstPages,
  surahNames,
  surahOfPage,
} from '../../quran/tables/index.ts';

export interface IndexRow {
  title: string;
  subtitle: string;
  arabic?: string;
  page: number;
}

export function surahTitle(i: number): string {
  return `${i + 1}. ${surahNames[i] ?? `Surah ${i + 1}`}`;
}

/**
 * A page by its surahs: the one it opens with and, when another begins on it later, the last of those
 * ("112. Al-Ikhlas – 114. An-Nas"), so a surah bookmarked where it begins is named.
 */
export function pageTitle(p: number): string {
  const first = firstSurahOfPage(p);
  const last = surahOfPage(p);
  return first === last ? surahTitle(last) : `${surahTitle(first)} – ${surahTitle(last)}`;
}

export function arabicName(i: number): string | undefined {
  return surahArabicNames[i];
}

export function surahRows(): IndexRow[] {
  return surahFirstPages.map((page, i) => ({
    title: surahTitle(i),
    subtitle: `Page no. ${page}`,
    arabic: arabicName(i),
    page,
  }));
}

export function juzRows(): IndexRow[] {
  return juzFirstPages.map((page, i) => ({
    title: `Juz ${i + 1}  ·  ${juzOpeningWords[i]}`,
    subtitle: `Page no. ${page}`,
    page,
  }));
}

export function bookmarkRows(bookmarks: readonly number[]): IndexRow[] {
  return bookmarks.map((b) => {
    const s = surahOfPage(b);
    return {
      title: pageTitle(b),
      subtitle: `Page no. ${b}`,
      arabic: arabicName(s),
      page: b,
    };
  });
}

export const NO_BOOKMARKS_TEXT =
  'No bookmarks yet.\nTap the bookmark button at the bottom of a page to save it.';
