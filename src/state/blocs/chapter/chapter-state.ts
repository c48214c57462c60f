// Surah-list states compare by identity, so every success is announced even with the same list.
import type { Chapter } from '../../../quran/records/chapter.ts';

export abstract class ChapterState {
  readonly data: readonly Chapter[] | undefined = undefined;
  readonly message: string | undefined = undefined;
}

export class ChapterDefault extends ChapterState {}

/**
 * The private constructor leaves `instance` as the one loading state, whereas a success or a
 * failure is a new object for each fetch.
 */
export class ChapterFetchLoading extends ChapterState {
  static readonly instance = new ChapterFetchLoading();

  private constructor() {
    super();
  }
}

export class ChapterFetchSuccess extends ChapterState {
  override readonly data: readonly Chapter[];

  constructor(data: readonly Chapter[]) {
    super();
    // Assigned after super(), because the base initialiser has just set the field to undefined.
    this.data = data;
  }
}

export class ChapterFetchFailed extends ChapterState {
  override readonly message: string;

  constructor(message: string) {
    super();
    this.message = message;
  }
}
