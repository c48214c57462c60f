// The store: home folder, record encodings and the open boxes by lower-cased name.
import type { Box, BoxStoreApi, TypeAdapter } from './api.ts';
import { AdapterRegistry } from './adapter-registry.ts';
import type { StoreBackend, StoreFile, StoreLock } from './backend.ts';
import { BoxImpl, shouldCompact, type StoreLog } from './box.ts';
import { BoxIndex } from './box-index.ts';
import { RECOVERING, RESTORING } from './errors.ts';
import { parseFrames } from './frame.ts';

/**
 * Opens boxes by name and keeps at most one live box per lower-cased name. A name moves through
 * three maps: opening, open, then closing until its files are released. Opening waits for a
 * pending close, takes the lock, settles a leftover compaction file and indexes the frames. File,
 * lock and index then pass to the box, which reports its close through a callback. The home folder
 * must be set before the first open, because paths derive from it.
 */
export const BOX_EXTENSION = '.box';
const LOCK_CONTENT = '{"isolated":false}';

export interface BoxStoreOptions {
  log?: StoreLog;
  /** When a box compacts after a write; the default is more than 60 dead frames and dead/live > 0.15. */
  compactionRule?: (liveKeys: number, deadFrames: number) => boolean;
}

const consoleLog: StoreLog = (level, message) => {
  if (level === 'info') console.info(message);
  else if (level === 'warn') console.warn(message);
  else console.error(message);
};

export class BoxStore implements BoxStoreApi {
  readonly registry = new AdapterRegistry();
  private _home: string | null = null;
  private readonly _boxes = new Map<string, BoxImpl>();
  /**
   * Concurrent opens of one name share this promise, so the lock is requested once.
   */
  private readonly _opening = new Map<string, Promise<BoxImpl>>();
  /** Boxes whose close has not released their files yet; reopening waits for it. */
  private readonly _closing = new Map<string, Promise<void>>();
  private readonly _log: StoreLog;
  private readonly _rule: (liveKeys: number, deadFrames: number) => boolean;

  constructor(
    private readonly _backend: StoreBackend,
    options: BoxStoreOptions = {},
  ) {
    this._log = options.log ?? consoleLog;
    // With the default rule, 70 dead frames against 400 live keys compact (0.175), but against 500
    // they do not (0.14).
    this._rule = options.compactionRule ?? shouldCompact;
  }

  init(home: string): void {
    this._home = home.length > 1 && home.endsWith('/') ? home.slice(0, -1) : home;
  }

  get home(): string {
    if (this._home === null) throw new Error('The store has no home folder: call init() first.');
    return this._home;
  }

  registerAdapter(adapter: TypeAdapter<unknown>): void {
    this.registry.register(adapter);
  }

  /** Paths of a box's files. */
  pathsOf(name: string): { boxPath: string; lockPath: string; compactPath: string } {
    // A root home becomes an empty prefix to avoid a double slash. Home "/data" and name
    // "Settings" give "/data/settings.box", "/data/settings.lock" and "/data/settings.boxc"; the
    // last must match the path the box builds when it compacts.
    const base = (this.home === '/' ? '' : this.home) + '/' + name.toLowerCase();
    return {
      boxPath: base + BOX_EXTENSION,
      lockPath: base + '.lock',
      compactPath: base + BOX_EXTENSION + 'c',
    };
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.has(name.toLowerCase());
  }

  box(name: string): Box {
    const box = this._boxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box not found: "${name}" is not open. Did you forget to call openBox()?`);
    return box;
  }

  openBox(name: string): Promise<Box> {
    const key = name.toLowerCase();
    const open = this._boxes.get(key);
    if (open) return Promise.resolve(open);
    let pending = this._opening.get(key);
    if (!pending) {
      // The entry goes on failure too, so a failed open can be retried. On success the box is
      // already in the open map by then, which leaves no gap for a second open.
      pending = this._open(key).finally(() => this._opening.delete(key));
      this._opening.set(key, pending);
    }
    return pending;
  }

  private async _open(name: string): Promise<BoxImpl> {
    const backend = this._backend;
    const { boxPath, lockPath, compactPath } = this.pathsOf(name);
    await this._closing.get(name);
    await backend.ensureDir(this.home);
    // The lock comes first so that a box held elsewhere is never touched, its compaction file included.
    const lock: StoreLock = await backend.lock(lockPath, LOCK_CONTENT);
    if (lock.previous !== null && readIsolated(lock.previous)) {
      this._log('warn', `Box ${name} was last opened by a multi-threaded variant of the store.`);
    }
    let file: StoreFile | null = null;
    try {
      // Asked together: each is a round trip to the storage worker in the browser.
      const [boxThere, compactThere] = await Promise.all([
        backend.exists(boxPath),
        backend.exists(compactPath),
      ]);
      // Compaction replaces the box file only by renaming a finished copy over it. While the box
      // file exists, a leftover copy is therefore discarded; when only the copy remains, it
      // becomes the box.
      if (boxThere) {
        if (compactThere) await backend.remove(compactPath);
      } else if (compactThere) {
        this._log('info', RESTORING);
        await backend.rename(compactPath, boxPath);
      }
      file = await backend.open(boxPath, 'keep');
      // Undecoded entries are views into this one buffer, so it stays in memory until none of them
      // needs it.
      const bytes = await file.read(0, await file.size());
      const index = new BoxIndex();
      // Values are decoded when first read: box "data" holds the whole text twice over, and decoding
      // it all would hold up the start for what the first screen never shows.
      const result = parseFrames(
        bytes,
        this.registry,
        (f) =>
          index.load(
            f.key,
            f.deleted
              ? null
              : {
                  value: undefined,
                  frame: bytes.subarray(f.offset, f.offset + f.length),
                  offset: f.offset,
                  length: f.length,
                },
          ),
        { skimValues: true },
      );
      // Appends start at the valid end: with a bad frame at 420 of 500 bytes, the file is cut to
      // 420 and the next write goes there.
      if (result.invalid) {
        this._log(
          'warn',
          `${RECOVERING} Box ${name}: ${result.invalid.invalid} frame at offset ${result.validEnd}; cut there.`,
        );
        await file.truncate(result.validEnd);
      }
      const box = new BoxImpl(
        name,
        { boxPath, lockPath },
        backend,
        file,
        lock,
        index,
        result.validEnd,
        this.registry,
        this._log,
        this._rule,
        (b, released) => {
          // Runs synchronously inside the box's close, so an open requested right afterwards
          // already finds the closing entry and waits.
          if (this._boxes.get(name) === b) this._boxes.delete(name);
          const done = released
            .catch(() => {})
            .then(() => {
              // A later close of the same name may have stored its own promise, which must stay.
              if (this._closing.get(name) === done) this._closing.delete(name);
            });
          this._closing.set(name, done);
        },
      );
      this._boxes.set(name, box);
      return box;
    } catch (err) {
      // Errors from this cleanup are swallowed so the caller gets the original one.
      await file?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw err;
    }
  }

  async close(): Promise<void> {
    // Copied first, because each close removes its box from the map.
    await Promise.all([...this._boxes.values()].map((b) => b.close()));
  }
}

/**
 * Unparsable text counts as not isolated, as does the content this store writes itself.
 */
function readIsolated(text: string): boolean {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && (v as { isolated?: unknown }).isolated === true;
  } catch {
    return false;
  }
}
