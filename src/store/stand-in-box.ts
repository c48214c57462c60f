// A box in place of one that could not be opened yet (a phone with no room to create its file). It
// holds nothing and every write first tries to open the real box again: while that keeps failing,
// the write fails with it; once the box opens, the writes go to it and the reads come from it.
import type { Box, BoxKey } from './api.ts';
import { BOX_CLOSED } from './errors.ts';

export interface StandInOptions {
  /** Opens the real box. */
  open: () => Promise<Box>;
  /** Whether a failure to open is one to try again at the next write. */
  retries: (err: unknown) => boolean;
  /** Told of any other failure to open; the writes waiting fail with it all the same. */
  onFailure?: (err: unknown) => void;
}

interface Waiting {
  keys: BoxKey[];
  write: (box: Box) => Promise<void>;
  resolve: () => void;
  reject: (err: unknown) => void;
}

/** A write was made while the box was not open, for a key the box turned out to hold. */
export const HELD_ON_DISK = 'The box opened holding a value for this key, which is kept.';

export class StandInBox implements Box {
  private _box: Box | null = null;
  private _closed = false;
  /** The opening under way; the writes started meanwhile wait for it together. */
  private _opening: Promise<void> | null = null;
  private readonly _waiting: Waiting[] = [];

  constructor(
    readonly name: string,
    private readonly _options: StandInOptions,
  ) {}

  get isOpen(): boolean {
    return this._box ? this._box.isOpen : !this._closed;
  }

  get length(): number {
    return this._read().length;
  }

  get(key: BoxKey): unknown {
    return this._read().get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this._read().containsKey(key);
  }

  keys(): BoxKey[] {
    return this._read().keys();
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    return this._write([key], (box) => box.put(key, value));
  }

  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    const items = [...entries];
    return this._write(
      items.map(([key]) => key),
      (box) => box.putAll(items),
    );
  }

  delete(key: BoxKey): Promise<void> {
    return this._write([key], (box) => box.delete(key));
  }

  compact(): Promise<void> {
    if (this._box) return this._box.compact();
    return this._closed ? Promise.reject(new Error(BOX_CLOSED)) : Promise.resolve();
  }

  close(): Promise<void> {
    if (this._box) return this._box.close();
    if (this._closed) return Promise.resolve();
    this._closed = true;
    // A box opening now is closed as soon as it is open.
    return this._opening ?? Promise.resolve();
  }

  private _read(): Pick<Box, 'length' | 'get' | 'containsKey' | 'keys'> {
    if (this._box) return this._box;
    if (this._closed) throw new Error(BOX_CLOSED);
    return EMPTY;
  }

  private _write(keys: BoxKey[], write: (box: Box) => Promise<void>): Promise<void> {
    if (this._box) return write(this._box);
    if (this._closed) return Promise.reject(new Error(BOX_CLOSED));
    const done = new Promise<void>((resolve, reject) => this._waiting.push({ keys, write, resolve, reject }));
    this._opening ??= this._open();
    return done;
  }

  private async _open(): Promise<void> {
    let box: Box;
    try {
      // Never at once: the opening must be recorded before it can end.
      box = await Promise.resolve().then(() => this._options.open());
    } catch (err) {
      this._opening = null;
      for (const w of this._waiting.splice(0)) w.reject(err);
      if (!this._options.retries(err)) this._options.onFailure?.(err);
      return;
    }
    this._opening = null;
    const waiting = this._waiting.splice(0);
    if (this._closed) {
      for (const w of waiting) w.reject(new Error(BOX_CLOSED));
      await box.close();
      return;
    }
    // The writes waiting were made against an empty box: what the box holds was never seen by them,
    // so it is not overwritten. Taken before any of them is applied, which is at once.
    const held = box.length === 0 ? null : new Set(box.keys());
    this._box = box;
    for (const w of waiting) {
      if (held && w.keys.some((k) => held.has(k))) w.reject(new Error(HELD_ON_DISK));
      else settle(w, box);
    }
  }
}

function settle(w: Waiting, box: Box): void {
  let written: Promise<void>;
  try {
    written = w.write(box);
  } catch (err) {
    written = Promise.reject(err);
  }
  written.then(w.resolve, w.reject);
}

const EMPTY: Pick<Box, 'length' | 'get' | 'containsKey' | 'keys'> = {
  length: 0,
  get: () => undefined,
  containsKey: () => false,
  keys: () => [],
};
