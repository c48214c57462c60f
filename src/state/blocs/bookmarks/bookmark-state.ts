/*
 * Holds the states a bookmarks fetch passes through: default, loading, then success with a list or
 * failure with a message. The base class leaves both fields undefined and a subclass fills the one
 * it needs, so a reader can ask any state for either.
 */
import type { Chapter } from '../../../quran/records/chapter.ts';
import type { Equatable } from '../../../platform/equality.ts';

type Bookmarks = readonly (Chapter | undefined)[];

/** Equal when of the same kind with equal fields, lists element by element. */
export abstract class BookmarkState implements Equatable {
  readonly data: Bookmarks | undefined = undefined;
  readonly message: string | undefined = undefined;

  equals(other: unknown): boolean {
    // Comparing constructors keeps default and loading apart, since their fields are equally
    // undefined.
    if (!(other instanceof BookmarkState) || other.constructor !== this.constructor) return false;
    return listEquals(this.data, other.data) && this.message === other.message;
  }
}

function listEquals(a: Bookmarks | undefined, b: Bookmarks | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    // An empty slot equals only another empty slot; two chapters are compared by their own equals.
    const y = b[i];
    return x === undefined || y === undefined ? x === y : x.equals(y);
  });
}

export class BookmarkDefault extends BookmarkState {}

export class BookmarkFetchLoading extends BookmarkState {}

export class BookmarkFetchSuccess extends BookmarkState {
  override readonly data: Bookmarks;

  constructor(data: Bookmarks) {
    super();
    this.data = data;
  }
}

export class BookmarkFetchFailed extends BookmarkState {
  override readonly message: string;

  constructor(message: string) {
    super();
    this.message = message;
  }
}
