/*
 * Hands chapter requests on to the data provider and replaces its failures by the shared
 * repository error.
 */
import type { QalamunDataProvider } from '../provider/qalamun-data-provider.ts';
import type { Chapter } from '../records/chapter.ts';
import { REPOSITORY_ERROR, repoGuarded } from './repo-guard.ts';

export interface IChapterRepo {
  getChapters(): Promise<Chapter[]>;
  /**
   * An undefined result is an ordinary answer and passes through; only a throw or rejection
   * becomes an error.
   */
  getChaptersBox(): Promise<Chapter[] | undefined>;
}

export class ChapterRepo implements IChapterRepo {
  constructor(private readonly _provider: QalamunDataProvider) {}

  getChapters(): Promise<Chapter[]> {
    return repoGuarded(REPOSITORY_ERROR, () => this._provider.getChapters());
  }

  getChaptersBox(): Promise<Chapter[] | undefined> {
    return repoGuarded(REPOSITORY_ERROR, () => this._provider.getChaptersBox());
  }
}
