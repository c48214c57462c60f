export { MushafBloc } from './mushaf-bloc.ts';
export {
  MushafBookmarksFetch,
  MushafBookmarkToggled,
  MushafEvent,
  MushafPageRequested,
} from './mushaf-event.ts';
export { MushafState } from './mushaf-state.ts';
export { PAGE_WAIT_MS, pageArrival, requestPage, waitForPage, type PageHolder } from './page-wait.ts';
