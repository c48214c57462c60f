// The loads every start begins with: the surah list (storage first), the surah bookmarks and the
// 30 juz records. The splash sends them; a start that opens another route directly sends them too.
import type { AppScope } from '../../scope/app-scope.ts';
import { BookmarksFetch } from '../../state/blocs/bookmarks/bookmarks-event.ts';
import { ChapterFetch } from '../../state/blocs/chapter/chapter-event.ts';
import { ChapterDefault } from '../../state/blocs/chapter/chapter-state.ts';
import { JuzFetch } from '../../state/blocs/juz/juz-event.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { JUZ_COUNT } from '../../quran/tables/counts.ts';

type Blocs = Pick<AppScope, 'chapterBloc' | 'bookmarksBloc' | 'juzBloc'>;

export function sendFirstLoads(scope: Blocs): void {
  const quiet = (p: Promise<void>): void => {
    // The holders put failures into their own states; nothing else is owed here.
    p.catch((err: unknown) => debugLog(`First load failed: ${errorText(err)}`));
  };
  // Sent after the first paint, the surah list may have been asked for already by the surah index.
  if (scope.chapterBloc.state instanceof ChapterDefault)
    quiet(scope.chapterBloc.add(new ChapterFetch(false)));
  quiet(scope.bookmarksBloc.add(new BookmarksFetch()));
  for (let juz = 1; juz <= JUZ_COUNT; juz++) quiet(scope.juzBloc.add(new JuzFetch(juz)));
}
