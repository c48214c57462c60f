export { BookmarksBloc } from './bookmarks-bloc.ts';
export { BookmarksEvent, BookmarksFetch } from './bookmarks-event.ts';
export {
  BookmarkDefault,
  BookmarkFetchFailed,
  BookmarkFetchLoading,
  BookmarkFetchSuccess,
  BookmarkState,
} from './bookmark-state.ts';
