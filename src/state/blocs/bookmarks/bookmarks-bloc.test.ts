/*
 * Runs the bookmarks bloc over its real repository and data provider, with only the text client
 * faked and a data box opened for each setup. The tests add a fetch event, wait for it and then
 * read the announced states or the current one. The last test compares states directly, without a
 * bloc.
 */
import { describe, expect, it } from 'vitest';
import { QalamunDataProviderImpl } from '../../../quran/provider/qalamun-data-provider-impl.ts';
import { Chapter } from '../../../quran/records/chapter.ts';
import { BookmarksRepo } from '../../../quran/repos/bookmarks-repo.ts';
import { FakeTextClient, openDataBox } from '../../../quran/testing/fake-text-client.ts';
import { BookmarksBloc } from './bookmarks-bloc.ts';
import { BookmarksFetch } from './bookmarks-event.ts';
import { BookmarkFetchFailed, BookmarkFetchSuccess, type BookmarkState } from './bookmark-state.ts';

async function setup() {
  const { box } = await openDataBox();
  const bloc = new BookmarksBloc(new BookmarksRepo(new QalamunDataProviderImpl(box, new FakeTextClient())));
  const announced: BookmarkState[] = [];
  // Collects states from here on; the first test expects loading and success alone, without the
  // default state.
  bloc.subscribe((s) => announced.push(s));
  return { bloc, box, announced };
}

describe('BookmarksBloc', () => {
  it('succeeds with an empty list on a fresh store without network', async () => {
    const { bloc, announced } = await setup();
    await bloc.add(new BookmarksFetch());
    expect(announced.map((s) => s.constructor.name)).toEqual([
      'BookmarkFetchLoading',
      'BookmarkFetchSuccess',
    ]);
    expect(bloc.state.data).toEqual([]);
  });

  it('fails with its repository text when the stored list is odd', async () => {
    const { bloc, box } = await setup();
    // A string where a list belongs makes the fetch fail, and the failure must end as a state, not
    // as a rejected add.
    await box.put('bookmarks', 'odd');
    await bloc.add(new BookmarksFetch());
    expect(bloc.state).toEqual(new BookmarkFetchFailed('Internal Bookmarks Repo Error'));
  });

  it('compares states element by element', () => {
    // The empty slot makes position count: the same two elements in reverse order are not equal.
    const list = [new Chapter({ number: 1 }), undefined];
    expect(
      new BookmarkFetchSuccess(list).equals(
        new BookmarkFetchSuccess([new Chapter({ number: 1 }), undefined]),
      ),
    ).toBe(true);
    expect(
      new BookmarkFetchSuccess(list).equals(
        new BookmarkFetchSuccess([undefined, new Chapter({ number: 1 })]),
      ),
    ).toBe(false);
    expect(new BookmarkFetchSuccess([]).equals(new BookmarkFetchFailed('x'))).toBe(false);
  });
});
