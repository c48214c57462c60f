// In-memory index of an open box: per live key the latest value and the frame that holds it, plus
// the undo chain of writes whose appends have not finished yet.
import type { BoxKey } from './api.ts';

export interface Entry {
  /** Undefined while `frame` is set. */
  value: unknown;
  /** The frame's bytes as read at opening, until its value is first read. */
  frame?: Uint8Array;
  /** Offset of the frame in the file; -1 until its append has finished. */
  offset: number;
  length: number;
}

/** One key's change by a write whose append is still pending. */
export interface PendingOp {
  key: BoxKey;
  /** The new entry, or null for a deletion. */
  entry: Entry | null;
  /** The entry in the file before the oldest pending op on this key (known for the oldest only). */
  base: Entry | undefined;
  before: PendingOp | null;
  after: PendingOp | null;
  /** Whether this op added a dead frame. */
  countedDead: boolean;
}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class BoxIndex {
  private readonly _entries = new Map<BoxKey, Entry>();
  private readonly _lastOp = new Map<BoxKey, PendingOp>();
  private _sorted: BoxKey[] | null = null;
  /** Frames in the file (or on their way there) whose key was later overwritten or deleted. */
  dead = 0;
  /** The part of `dead` owed to pending ops. */
  pendingDead = 0;

  get size(): number {
    return this._entries.size;
  }

  get(key: BoxKey): Entry | undefined {
    return this._entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this._entries.has(key);
  }

  keys(): BoxKey[] {
    this._sorted ??= [...this._entries.keys()].sort(compareKeys);
    return this._sorted.slice();
  }

  private _set(key: BoxKey, entry: Entry | null | undefined): void {
    if (entry) {
      if (!this._entries.has(key)) this._sorted = null;
      this._entries.set(key, entry);
    } else if (this._entries.delete(key)) {
      this._sorted = null;
    }
  }

  /** Applies a frame read from the file while opening. */
  load(key: BoxKey, entry: Entry | null): void {
    if (this._entries.has(key)) this.dead++;
    this._set(key, entry);
  }

  /** Applies a write at once; the op is settled later by commit or fail. */
  apply(key: BoxKey, entry: Entry | null): PendingOp {
    const before = this._lastOp.get(key) ?? null;
    const existed = this._entries.has(key);
    const op: PendingOp = {
      key,
      entry,
      base: before ? undefined : this._entries.get(key),
      before,
      after: null,
      countedDead: existed,
    };
    if (existed) {
      this.dead++;
      this.pendingDead++;
    }
    if (before) before.after = op;
    this._lastOp.set(key, op);
    this._set(key, entry);
    return op;
  }

  /** The op's frame reached the file; it must be the oldest pending op on its key. */
  commit(op: PendingOp): void {
    if (op.countedDead) this.pendingDead--;
    if (op.after) {
      op.after.before = null;
      op.after.base = op.entry ?? undefined;
    } else {
      this._lastOp.delete(op.key);
    }
  }

  /** The op's append failed: memory goes back to what it would be had the op never happened. */
  fail(op: PendingOp): void {
    if (op.countedDead) {
      this.dead--;
      this.pendingDead--;
    }
    const next = op.after;
    if (next) {
      next.before = null;
      next.base = op.base;
      const existed = op.base !== undefined;
      if (next.countedDead !== existed) {
        const d = existed ? 1 : -1;
        this.dead += d;
        this.pendingDead += d;
        next.countedDead = existed;
      }
    } else {
      this._lastOp.delete(op.key);
      this._set(op.key, op.base);
    }
  }

  /** Entries whose frames are in the file, pending changes left out. */
  committedEntries(): Entry[] {
    const out: Entry[] = [];
    for (const [key, entry] of this._entries) if (!this._lastOp.has(key)) out.push(entry);
    for (let op of this._lastOp.values()) {
      while (op.before) op = op.before;
      if (op.base) out.push(op.base);
    }
    return out;
  }
}
