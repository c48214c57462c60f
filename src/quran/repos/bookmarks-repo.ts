/*
 * Reads the surah bookmarks through the data provider. A failure surfaces with the bookmarks text,
 * which sets it apart from the error the other repositories share.
 */
import type { QalamunDataProvider } from '../provider/qalamun-data-provider.ts';
import type { Chapter } from '../records/chapter.ts';
import { BOOKMARKS_REPO_ERROR, repoGuarded } from './repo-guard.ts';

/** Surah bookmarks; page bookmarks go through the Mushaf repository. */
export interface IBookmarkRepo {
  /**
   * An undefined element is possible, so callers must check each entry.
   */
  fetchBookmarks(): Promise<(Chapter | undefined)[]>;
}

export class BookmarksRepo implements IBookmarkRepo {
  constructor(private readonly _provider: QalamunDataProvider) {}

  fetchBookmarks(): Promise<(Chapter | undefined)[]> {
    return repoGuarded(BOOKMARKS_REPO_ERROR, () => this._provider.fetchBookmarks());
  }
}
