// Rows of the index sheet, computed from the index tables.
import {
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
      title: surahTitle(s),
      subtitle: `Page no. ${b}`,
      arabic: arabicName(s),
      page: b,
    };
  });
}

export const NO_BOOKMARKS_TEXT =
  'No bookmarks yet.\nTap the bookmark button at the bottom of a page to save it.';
