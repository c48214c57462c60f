export { JuzBloc } from './juz-bloc.ts';
export { JuzEvent, JuzFetch } from './juz-event.ts';
export { JuzDefault, JuzFetchFailed, JuzFetchLoading, JuzFetchSuccess, JuzState } from './juz-state.ts';
