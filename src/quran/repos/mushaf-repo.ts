/*
 * Gives access to Mushaf pages and page bookmarks through the data provider. The methods that
 * return promises go through repoGuarded, so their failures arrive as the repository error with
 * the provider's failure as cause. The isBoxOpen getter is a synchronous read outside that guard.
 */
import type { QalamunDataProvider } from '../provider/qalamun-data-provider.ts';
import type { MushafPage } from '../records/mushaf-page.ts';
import { REPOSITORY_ERROR, repoGuarded } from './repo-guard.ts';

export interface IMushafRepo {
  /** Whether box "data" is open, so that pageFetchBox answers without waiting for it. */
  readonly isBoxOpen: boolean;
  pageFetchApi(number: number): Promise<MushafPage>;
  pageFetchBox(number: number): Promise<MushafPage | undefined>;
  togglePageBookmark(page: number): Promise<number[]>;
  fetchPageBookmarks(): Promise<number[]>;
}

export class MushafRepo implements IMushafRepo {
  constructor(private readonly _provider: QalamunDataProvider) {}

  get isBoxOpen(): boolean {
    // Read anew on each access, so the answer follows the provider's present state. Anything
    // thrown here reaches the caller unchanged.
    return this._provider.isBoxOpen;
  }

  pageFetchApi(number: number): Promise<MushafPage> {
    return repoGuarded(REPOSITORY_ERROR, () => this._provider.mushafPageApi(number));
  }

  pageFetchBox(number: number): Promise<MushafPage | undefined> {
    return repoGuarded(REPOSITORY_ERROR, () => this._provider.mushafPageBox(number));
  }

  togglePageBookmark(page: number): Promise<number[]> {
    return repoGuarded(REPOSITORY_ERROR, () => this._provider.togglePageBookmark(page));
  }

  fetchPageBookmarks(): Promise<number[]> {
    return repoGuarded(REPOSITORY_ERROR, () => this._provider.fetchPageBookmarks());
  }
}
