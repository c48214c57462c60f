import type { MushafPage } from '../../../quran/records/mushaf-page.ts';
import type { Equatable } from '../../../platform/equality.ts';

export class MushafState implements Equatable {
  constructor(
    /** The pages loaded, of those asked for last (PAGES_KEPT). */
    readonly pages: ReadonlyMap<number, MushafPage> = new Map(),
    /** Pages whose last load failed, with the failure's text. */
    readonly errors: ReadonlyMap<number, string> = new Map(),
    /** Bookmarked pages, ascending as the store keeps them. */
    readonly bookmarks: readonly number[] = [],
  ) {
    Object.freeze(this);
  }

  copyWith(fields: {
    pages?: ReadonlyMap<number, MushafPage>;
    errors?: ReadonlyMap<number, string>;
    bookmarks?: readonly number[];
  }): MushafState {
    return new MushafState(
      fields.pages ?? this.pages,
      fields.errors ?? this.errors,
      fields.bookmarks ?? this.bookmarks,
    );
  }

  isBookmarked(page: number): boolean {
    return this.bookmarks.includes(page);
  }

  /** Entry by entry; pages compare by identity. */
  equals(other: unknown): boolean {
    if (!(other instanceof MushafState)) return false;
    return (
      mapEquals(this.pages, other.pages) &&
      mapEquals(this.errors, other.errors) &&
      this.bookmarks.length === other.bookmarks.length &&
      this.bookmarks.every((p, i) => other.bookmarks[i] === p)
    );
  }
}

function mapEquals<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    if (!b.has(k) || b.get(k) !== v) return false;
  }
  return true;
}
