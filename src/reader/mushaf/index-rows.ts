// Rows of the index sheet, computed from the tables and the surah list.
import type { Chapter } from '../../quran/records/chapter.ts';
import { juzFirstPages, juzOpeningWords, surahFirstPages } from '../../quran/tables/index.ts';
import { surahOfPage } from '../../quran/tables/index.ts';

export interface IndexRow {
  title: string;
  subtitle: string;
  arabic?: string;
  page: number;
}

export function surahTitle(chapters: readonly Chapter[] | undefined, i: number): string {
  const name = chapters?.[i]?.englishName;
  return `${i + 1}. ${name != null ? name : `Surah ${i + 1}`}`;
}

export function arabicName(chapters: readonly Chapter[] | undefined, i: number): string | undefined {
  const c = chapters?.[i];
  return c ? (c.name ?? undefined) : undefined;
}

export function surahRows(chapters: readonly Chapter[] | undefined): IndexRow[] {
  return surahFirstPages.map((page, i) => ({
    title: surahTitle(chapters, i),
    subtitle: `Page no. ${page}`,
    arabic: arabicName(chapters, i),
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

export function bookmarkRows(
  chapters: readonly Chapter[] | undefined,
  bookmarks: readonly number[],
): IndexRow[] {
  return bookmarks.map((b) => {
    const s = surahOfPage(b);
    return {
      title: surahTitle(chapters, s),
      subtitle: `Page no. ${b}`,
      arabic: arabicName(chapters, s),
      page: b,
    };
  });
}

export const NO_BOOKMARKS_TEXT =
  'No bookmarks yet.\nTap the bookmark button at the bottom of a page to save it.';
