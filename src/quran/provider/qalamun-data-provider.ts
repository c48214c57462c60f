// Where Quran data lives: box "data" or the text service. Each operation reads one key, or fetches
// one resource and writes it into the box; the callers choose the order of the sources.
import type { Chapter } from '../records/chapter.ts';
import type { Juz } from '../records/juz.ts';
import type { MushafPage } from '../records/mushaf-page.ts';

export interface QalamunDataProvider {
  /** Whether box "data" is open; until then the box operations wait for it. */
  readonly isBoxOpen: boolean;
  getChapters(): Promise<Chapter[]>;
  getChaptersBox(): Promise<Chapter[] | undefined>;
  juzFetchApi(number: number): Promise<Juz>;
  juzFetchBox(number: number): Promise<Juz | undefined>;
  fetchBookmarks(): Promise<(Chapter | undefined)[]>;
  mushafPageApi(number: number): Promise<MushafPage>;
  mushafPageBox(number: number): Promise<MushafPage | undefined>;
  togglePageBookmark(page: number): Promise<number[]>;
  fetchPageBookmarks(): Promise<number[]>;
}
