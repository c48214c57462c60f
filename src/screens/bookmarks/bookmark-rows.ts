// The bookmarks list: one row per stored page in 1..604, titled from the index tables. A page outside that range (a hand-edited
// store) is left out of the list and logged, and stays in the store as it is.
import { debugLog } from '../../platform/log.ts';
import { isPageNumber, juzOf, surahFirstPages } from '../../quran/tables/index.ts';
import { pageTitle, surahTitle } from '../../reader/mushaf/index-rows.ts';

export interface BookmarkRow {
  page: number;
  title: string;
  subtitle: string;
}

export function bookmarkRows(pages: readonly number[]): BookmarkRow[] {
  const rows: BookmarkRow[] = [];
  for (const p of pages) {
    if (!isPageNumber(p)) {
      debugLog(`Bookmark skipped: page ${String(p)} is not a Mushaf page`);
      continue;
    }
    rows.push({
      page: p,
      title: pageTitle(p),
      subtitle: `Page ${p}  ·  Juz ${juzOf(p)}`,
    });
  }
  return rows;
}

export interface PickerRow {
  page: number;
  title: string;
  subtitle: string;
}

/** The surah picker: one row per surah, at the page where it begins. */
export function pickerRows(): PickerRow[] {
  return surahFirstPages.map((page, i) => ({
    page,
    title: surahTitle(i),
    subtitle: `Page ${page}`,
  }));
}
