export { ChapterBloc } from './chapter-bloc.ts';
export { ChapterEvent, ChapterFetch } from './chapter-event.ts';
export {
  ChapterDefault,
  ChapterFetchFailed,
  ChapterFetchLoading,
  ChapterFetchSuccess,
  ChapterState,
} from './chapter-state.ts';
