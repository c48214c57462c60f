// The list of the 114 surahs: from the store, else from the service; from the service alone when a
// refresh is asked for.
import type { IChapterRepo } from '../../../quran/repos/chapter-repo.ts';
import { Bloc, type Emit } from '../../runtime/bloc.ts';
import { failureText } from '../failure-text.ts';
import { ChapterEvent, ChapterFetch } from './chapter-event.ts';
import {
  ChapterDefault,
  ChapterFetchFailed,
  ChapterFetchLoading,
  ChapterFetchSuccess,
  type ChapterState,
} from './chapter-state.ts';

export class ChapterBloc extends Bloc<ChapterEvent, ChapterState> {
  constructor(private readonly _repo: IChapterRepo) {
    super(new ChapterDefault());
    this.on(ChapterFetch, (e, emit) => this._onChapterFetch(e, emit));
  }

  private async _onChapterFetch(event: ChapterFetch, emit: Emit<ChapterState>): Promise<void> {
    emit(ChapterFetchLoading.instance);
    try {
      const chapters =
        (event.api ? await this._repo.getChapters() : await this._repo.getChaptersBox()) ??
        (await this._repo.getChapters());
      emit(new ChapterFetchSuccess(chapters));
    } catch (err) {
      emit(new ChapterFetchFailed(failureText('Surah list', err)));
    }
  }
}
