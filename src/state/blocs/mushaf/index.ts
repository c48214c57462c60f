export { MushafBloc, PAGE_WAIT_MS } from './mushaf-bloc.ts';
export {
  MushafBookmarksFetch,
  MushafBookmarkToggled,
  MushafEvent,
  MushafPageRequested,
} from './mushaf-event.ts';
export { MushafState } from './mushaf-state.ts';
