import { describe, expect, test } from 'vitest';
import { BookmarkDefault, BookmarkFetchLoading } from '../../state/blocs/bookmarks/bookmark-state.ts';
import { BookmarksFetch } from '../../state/blocs/bookmarks/bookmarks-event.ts';
import { ChapterFetch } from '../../state/blocs/chapter/chapter-event.ts';
import { ChapterDefault, ChapterFetchLoading } from '../../state/blocs/chapter/chapter-state.ts';
import { JuzFetch } from '../../state/blocs/juz/juz-event.ts';
import { JuzDefault, JuzFetchLoading } from '../../state/blocs/juz/juz-state.ts';
import { sendFirstLoads } from './first-loads.ts';
import { splashStatus } from './splash-status.ts';

describe('splashStatus', () => {
  // The baseline in which nothing is loading; each case below replaces only the states it names.
  const idle = { chapter: new ChapterDefault(), bookmarks: new BookmarkDefault(), juz: new JuzDefault() };
  // The first two rows have two loads under way at once, which pins the order of precedence and
  // not just the texts.
  test.each([
    [{ chapter: ChapterFetchLoading.instance, juz: new JuzFetchLoading() }, 'Getting all Surahs...'],
    [{ bookmarks: new BookmarkFetchLoading(), juz: new JuzFetchLoading() }, 'Setting up Bookmarks...'],
    [{ juz: new JuzFetchLoading() }, 'Setting up offline mode...'],
    [{}, 'Initializing data...'],
  ])('%o reads %s', (loading, text) => {
    // The later spread wins, so a case's loading state replaces the idle one of the same key.
    const s = { ...idle, ...loading };
    expect(splashStatus(s.chapter, s.bookmarks, s.juz)).toBe(text);
  });
});

// The surah list is requested only from its default state; in the second row it is already
// loading, so no chapter event is expected.
test.each([
  ['untouched', new ChapterDefault(), ['chapter api=false']],
  ['already asked for by the surah index', ChapterFetchLoading.instance, []],
])(
  'the first loads, the surah list %s: surah list from storage first, bookmarks, then juz 1 to 30 in order',
  (unused, chapterState, chapterSent) => {
    const sent: string[] = [];
    const holder = (name: string, state: object = {}) => ({
      state,
      add(event: object) {
        if (event instanceof ChapterFetch) sent.push(`${name} api=${event.api}`);
        else if (event instanceof JuzFetch) sent.push(`${name} ${event.juzNumber}`);
        else if (event instanceof BookmarksFetch) sent.push(name);
        // Each add fails on purpose: sendFirstLoads has to catch every rejection itself, since an
        // unhandled one makes Vitest report an error.
        return Promise.reject(new Error('offline'));
      },
    });
    const scope = {
      chapterBloc: holder('chapter', chapterState),
      bookmarksBloc: holder('bookmarks'),
      juzBloc: holder('juz'),
    };
    // The cast is needed because the holders have only state and add, the two members the function
    // uses.
    sendFirstLoads(scope as unknown as Parameters<typeof sendFirstLoads>[0]);
    // Compared straight after the call with nothing awaited, so the events must be sent
    // synchronously. The first row expects 32 entries (chapter, bookmarks, 30 juz), the second 31.
    expect(sent).toEqual([
      ...chapterSent,
      'bookmarks',
      ...Array.from({ length: 30 }, (unused2, i) => `juz ${i + 1}`),
    ]);
  },
);
