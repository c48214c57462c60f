// Juz records one at a time, in the order asked: the splash asks for all 30 so that they end up in
// the store, and at most one juz request is with the service at once.
import type { IJuzRepo } from '../../../quran/repos/juz-repo.ts';
import { Bloc, type Emit } from '../../runtime/bloc.ts';
import { failureText } from '../failure-text.ts';
import { JuzEvent, JuzFetch } from './juz-event.ts';
import { JuzDefault, JuzFetchFailed, JuzFetchLoading, JuzFetchSuccess, type JuzState } from './juz-state.ts';

export class JuzBloc extends Bloc<JuzEvent, JuzState> {
  constructor(private readonly _repo: IJuzRepo) {
    super(new JuzDefault(), true);
    this.on(JuzFetch, (e, emit) => this._onJuzFetch(e, emit));
  }

  private async _onJuzFetch(event: JuzFetch, emit: Emit<JuzState>): Promise<void> {
    emit(new JuzFetchLoading());
    try {
      const n = event.juzNumber;
      const juz = (await this._repo.juzFetchBox(n)) ?? (await this._repo.juzFetchApi(n));
      emit(new JuzFetchSuccess(juz));
    } catch (err) {
      emit(new JuzFetchFailed(failureText(`Juz ${event.juzNumber}`, err)));
    }
  }
}
