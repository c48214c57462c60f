// Surah bookmarks, from the store only; the stored list is created empty and only read.
import type { IBookmarkRepo } from '../../../quran/repos/bookmarks-repo.ts';
import { Bloc, type Emit } from '../../runtime/bloc.ts';
import { failureText } from '../failure-text.ts';
import { BookmarksEvent, BookmarksFetch } from './bookmarks-event.ts';
import {
  BookmarkDefault,
  BookmarkFetchFailed,
  BookmarkFetchLoading,
  BookmarkFetchSuccess,
  type BookmarkState,
} from './bookmark-state.ts';

export class BookmarksBloc extends Bloc<BookmarksEvent, BookmarkState> {
  constructor(private readonly _repo: IBookmarkRepo) {
    super(new BookmarkDefault());
    // Registered in the constructor, so a fetch can be added as soon as the bloc exists.
    this.on(BookmarksFetch, (e, emit) => this._onBookmarksFetch(e, emit));
  }

  /**
   * Announces loading before the store is read, then exactly one outcome.
   */
  private async _onBookmarksFetch(event: BookmarksFetch, emit: Emit<BookmarkState>): Promise<void> {
    emit(new BookmarkFetchLoading());
    try {
      // The await must stay inside the try: returning the promise unawaited would let a failed
      // read escape the catch and leave the state at loading.
      emit(new BookmarkFetchSuccess(await this._repo.fetchBookmarks()));
    } catch (err) {
      emit(new BookmarkFetchFailed(failureText('Bookmarks', err)));
    }
  }
}
