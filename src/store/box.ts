// An open box: reads from memory, writes applied at once and appended in start order, compaction
// when dead frames pile up.
import type { Box, BoxKey } from './api.ts';
import type { AdapterRegistry } from './adapter-registry.ts';
import type { StoreBackend, StoreFile, StoreLock } from './backend.ts';
import { BoxIndex, type Entry, type PendingOp } from './box-index.ts';
import { ByteWriter } from './byte-writer.ts';
import { ByteReader } from './byte-reader.ts';
import { BOX_CLOSED, COMPACT_EOF } from './errors.ts';
import { decodeFrame, writeFrame } from './frame.ts';
import { errorText } from '../platform/log.ts';

export const COMPACT_BUFFER = 64000;

export interface BoxFiles {
  boxPath: string;
  lockPath: string;
}

export type StoreLog = (level: 'info' | 'warn' | 'error', message: string) => void;

/** The default rule: more than 60 dead frames and more dead frames than 15 % of the live keys. */
export function shouldCompact(live: number, dead: number): boolean {
  return dead > 60 && dead / live > 0.15;
}

export class BoxImpl implements Box {
  private _open = true;
  private _queue: Promise<unknown> = Promise.resolve();
  private _tasks = 0;
  /** The flush that the writes of the current turn will share; null once it is queued. */
  private _nextFlush: { promise: Promise<void>; resolve(): void; reject(err: unknown): void } | null = null;
  private readonly _writer: ByteWriter;
  private readonly _registry: AdapterRegistry;

  constructor(
    readonly name: string,
    private readonly _files: BoxFiles,
    private readonly _backend: StoreBackend,
    private _file: StoreFile,
    private readonly _lock: StoreLock,
    private readonly _index: BoxIndex,
    /** Where the next frame goes. */
    private _end: number,
    registry: AdapterRegistry,
    private readonly _log: StoreLog,
    private readonly _shouldCompact: (liveKeys: number, deadFrames: number) => boolean,
    private readonly _onClose: (box: BoxImpl, released: Promise<void>) => void,
  ) {
    this._writer = new ByteWriter(registry, (m) => this._log('warn', m));
    this._registry = registry;
  }

  get isOpen(): boolean {
    return this._open;
  }

  get length(): number {
    this._checkOpen();
    return this._index.size;
  }

  /** Dead frames, for tools and tests. */
  get deadFrames(): number {
    return this._index.dead;
  }

  private _checkOpen(): void {
    if (!this._open) throw new Error(BOX_CLOSED);
  }

  get(key: BoxKey): unknown {
    this._checkOpen();
    const entry = this._index.get(key);
    if (entry?.frame) {
      // Opening checked this frame the way a full read does, so this read cannot fail.
      entry.value = decodeFrame(entry.frame, 0, entry.frame.length, this._registry).value;
      entry.frame = undefined;
    }
    return entry?.value;
  }

  containsKey(key: BoxKey): boolean {
    this._checkOpen();
    return this._index.has(key);
  }

  keys(): BoxKey[] {
    this._checkOpen();
    return this._index.keys();
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    return this._write([[key, value, false]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    const items: [BoxKey, unknown, boolean][] = [];
    for (const [k, v] of entries) items.push([k, v, false]);
    return this._write(items);
  }

  delete(key: BoxKey): Promise<void> {
    return this._write([[key, undefined, true]]);
  }

  private _write(items: [BoxKey, unknown, boolean][]): Promise<void> {
    if (!this._open) return Promise.reject(new Error(BOX_CLOSED));
    if (items.length === 0) return Promise.resolve();
    const w = this._writer;
    w.reset();
    const lengths: number[] = [];
    try {
      for (const [key, value, deleted] of items) lengths.push(writeFrame(w, key, value, deleted));
    } catch (err) {
      return Promise.reject(err);
    }
    const bytes = w.bytes();
    // Memory holds what the frames decode to, so a read gives the same value before and after a
    // reopen, and a value that could not be read back is refused here rather than found at the next open.
    const values: unknown[] = [];
    try {
      const reader = new ByteReader(bytes, this._registry);
      let at = 0;
      for (let i = 0; i < items.length; i++) {
        const deleted = items[i]![2];
        values.push(deleted ? undefined : decodeFrame(bytes, at, lengths[i]!, this._registry, reader).value);
        at += lengths[i]!;
      }
    } catch (err) {
      return Promise.reject(err);
    }
    const ops: PendingOp[] = [];
    for (let i = 0; i < items.length; i++) {
      const [key, , deleted] = items[i]!;
      ops.push(
        this._index.apply(key, deleted ? null : { value: values[i], offset: -1, length: lengths[i]! }),
      );
    }
    const written = this._enqueue(async () => {
      const start = this._end;
      try {
        await this._lock.confirm?.();
      } catch (err) {
        for (const op of ops) this._index.fail(op);
        throw err;
      }
      try {
        await this._file.write(start, bytes);
      } catch (err) {
        for (const op of ops) this._index.fail(op);
        // A partly written frame would only be cut on the next open; drop it now when we can.
        await this._file.truncate(start).catch(() => {});
        throw err;
      }
      let at = start;
      for (let i = 0; i < ops.length; i++) {
        const op = ops[i]!;
        if (op.entry) op.entry.offset = at;
        at += lengths[i]!;
        this._index.commit(op);
      }
      this._end = at;
      if (this._shouldCompact(this._index.size, this._index.dead)) {
        try {
          await this._compactNow();
        } catch (err) {
          this._log('error', `Compaction of box ${this.name} failed: ${errorText(err)}`);
        }
      }
    });
    const flushed = this._flushSoon();
    return written.then(() => flushed);
  }

  /**
   * A flush queued behind every write started in this turn (the current task and its microtasks),
   * so a burst of puts costs one. A put resolves only once the flush after it is done.
   */
  private _flushSoon(): Promise<void> {
    if (this._nextFlush) return this._nextFlush.promise;
    let settle!: { resolve(): void; reject(err: unknown): void };
    const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    // A put whose write failed never waits for it; its failure still reaches the puts that do.
    promise.catch(() => {});
    this._nextFlush = { promise, ...settle };
    queueMicrotask(() => this._queueFlush());
    return promise;
  }

  /** Queues the shared flush now, if one is waiting for the end of the turn. */
  private _queueFlush(): void {
    const next = this._nextFlush;
    if (!next) return;
    this._nextFlush = null;
    // Confirmed after the flush too: a put is reported saved only while the box is still this one's.
    this._enqueue(async () => {
      await this._file.flush();
      await this._lock.confirm?.();
    }).then(next.resolve, next.reject);
  }

  /** File work runs one task at a time in start order; an idle box starts the task at once. */
  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this._tasks === 0 ? task() : this._queue.then(task);
    this._tasks++;
    const settle = (): void => {
      this._tasks--;
    };
    this._queue = run.then(settle, settle);
    return run;
  }

  compact(): Promise<void> {
    if (!this._open) return Promise.reject(new Error(BOX_CLOSED));
    return this._enqueue(() => this._compactNow());
  }

  private async _compactNow(): Promise<void> {
    const idx = this._index;
    if (idx.dead - idx.pendingDead === 0) return;
    // The compaction file's name is shared with whoever holds the box now.
    await this._lock.confirm?.();
    const entries = idx.committedEntries().sort((a, b) => a.offset - b.offset);
    const { boxPath } = this._files;
    const compactPath = boxPath + 'c';
    const out = await this._backend.open(compactPath, 'truncate');
    let total: number;
    try {
      total = await copyFrames(this._file, out, entries);
      // On the device before it replaces the box file, or a power loss could leave neither whole.
      await out.flush();
      await out.close();
    } catch (err) {
      await out.close().catch(() => {});
      await this._backend.remove(compactPath).catch(() => {});
      throw err;
    }
    // Nor may a box taken over meanwhile have its file replaced by this copy.
    try {
      await this._lock.confirm?.();
    } catch (err) {
      await this._backend.remove(compactPath).catch(() => {});
      throw err;
    }
    await this._file.close();
    try {
      await this._backend.rename(compactPath, boxPath);
    } catch (err) {
      await this._backend.remove(compactPath).catch(() => {});
      this._file = await this._backend.open(boxPath, 'keep');
      throw err;
    }
    this._file = await this._backend.open(boxPath, 'keep');
    let at = 0;
    for (const e of entries) {
      e.offset = at;
      at += e.length;
    }
    this._end = total;
    idx.dead = idx.pendingDead;
  }

  close(): Promise<void> {
    if (!this._open) return Promise.resolve();
    this._open = false;
    this._queueFlush();
    const released = this._enqueue(async () => {
      await this._file.close();
      await this._lock.release();
    });
    this._onClose(this, released);
    return released;
  }
}

/** Copies the frames byte for byte, in order, through read and write buffers of 64000 bytes. */
async function copyFrames(src: StoreFile, dst: StoreFile, entries: Entry[]): Promise<number> {
  const out = new Uint8Array(COMPACT_BUFFER);
  let outLen = 0;
  let written = 0;
  let win: Uint8Array = new Uint8Array(0);
  let winStart = 0;
  const flush = async (): Promise<void> => {
    if (outLen === 0) return;
    await dst.write(written, out.slice(0, outLen));
    written += outLen;
    outLen = 0;
  };
  for (const e of entries) {
    let pos = e.offset;
    const end = e.offset + e.length;
    while (pos < end) {
      if (pos < winStart || pos >= winStart + win.length) {
        win = await src.read(pos, COMPACT_BUFFER);
        winStart = pos;
        if (win.length === 0) throw new Error(COMPACT_EOF);
      }
      const n = Math.min(end - pos, winStart + win.length - pos, COMPACT_BUFFER - outLen);
      out.set(win.subarray(pos - winStart, pos - winStart + n), outLen);
      outLen += n;
      pos += n;
      if (outLen === COMPACT_BUFFER) await flush();
    }
  }
  await flush();
  return written;
}
