/*
 * Passes juz lookups by number to the data provider, rethrowing failures under the common
 * repository text.
 */
import type { QalamunDataProvider } from '../provider/qalamun-data-provider.ts';
import type { Juz } from '../records/juz.ts';
import { REPOSITORY_ERROR, repoGuarded } from './repo-guard.ts';

export interface IJuzRepo {
  juzFetchApi(number: number): Promise<Juz>;
  juzFetchBox(number: number): Promise<Juz | undefined>;
}

export class JuzRepo implements IJuzRepo {
  constructor(private readonly _provider: QalamunDataProvider) {}

  juzFetchApi(number: number): Promise<Juz> {
    // The arrow runs inside repoGuarded's try, so a provider that throws before returning a
    // promise is covered too.
    return repoGuarded(REPOSITORY_ERROR, () => this._provider.juzFetchApi(number));
  }

  juzFetchBox(number: number): Promise<Juz | undefined> {
    return repoGuarded(REPOSITORY_ERROR, () => this._provider.juzFetchBox(number));
  }
}
