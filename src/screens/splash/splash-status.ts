// The splash's status line: what is loading, first match wins.
import type { BookmarkState } from '../../state/blocs/bookmarks/bookmark-state.ts';
import { BookmarkFetchLoading } from '../../state/blocs/bookmarks/bookmark-state.ts';
import type { ChapterState } from '../../state/blocs/chapter/chapter-state.ts';
import { ChapterFetchLoading } from '../../state/blocs/chapter/chapter-state.ts';
import type { JuzState } from '../../state/blocs/juz/juz-state.ts';
import { JuzFetchLoading } from '../../state/blocs/juz/juz-state.ts';

/**
 * The order of the checks matters because the loads are sent together and several can be under way
 * at once: with surahs and juz both loading, the line names the surahs.
 */
export function splashStatus(chapter: ChapterState, bookmarks: BookmarkState, juz: JuzState): string {
  if (chapter instanceof ChapterFetchLoading) return 'Getting all Surahs...';
  if (bookmarks instanceof BookmarkFetchLoading) return 'Setting up Bookmarks...';
  if (juz instanceof JuzFetchLoading) return 'Setting up offline mode...';
  // Reached by every state that is not loading, so finished and failed loads read the same as ones
  // not yet begun.
  return 'Initializing data...';
}
