// Pictures shared by key and counted by their users. A picture nobody shows stays for a while, so
// that the next page, which draws the same frame, finds it ready; past `spare` unused pictures the
// oldest is dropped.

export interface CachedPicture<T> {
  /** Null until made, and for good when making it failed. */
  readonly value: T | null;
  readonly ready: Promise<T | null>;
}

interface Entry<T> extends CachedPicture<T> {
  value: T | null;
  users: number;
}

export class PictureCache<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(
    private readonly drop: (value: T) => void,
    private readonly spare = 32,
  ) {}

  /** The picture for `key`, made on first use. Every acquire needs its release. */
  acquire(key: string, make: () => Promise<T>): CachedPicture<T> {
    let entry = this.entries.get(key);
    if (entry) {
      // Map order is the order of last use.
      this.entries.delete(key);
    } else {
      const made: Entry<T> = {
        value: null,
        users: 0,
        ready: make().then(
          (v) => {
            if (this.entries.get(key) === made) made.value = v;
            else this.drop(v);
            return made.value;
          },
          () => null,
        ),
      };
      entry = made;
    }
    entry.users++;
    this.entries.set(key, entry);
    return entry;
  }

  release(key: string): void {
    const entry = this.entries.get(key);
    if (!entry || entry.users === 0) return;
    entry.users--;
    if (entry.users === 0) this.trim();
  }

  /** Keys held, oldest use first. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  private trim(): void {
    let unused = 0;
    for (const e of this.entries.values()) if (e.users === 0) unused++;
    for (const [key, e] of this.entries) {
      if (unused <= this.spare) break;
      if (e.users > 0) continue;
      this.entries.delete(key);
      unused--;
      if (e.value !== null) this.drop(e.value);
    }
  }
}
