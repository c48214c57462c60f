// Relayed clips kept on disk, bounded in bytes, least recently used out first. A file is entered
// only once it is complete (written under a temporary name, then renamed), so a transfer cut off
// or refused never leaves a clip behind.
import { randomBytes } from 'node:crypto';
import type fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { errorText } from '../src/platform/log.ts';

interface Entry {
  file: string;
  size: number;
}

const CLIP_FILE = /^[1-9]\d{0,3}\.mp3$/;
const TEMP_FILE = /\.tmp$/;

export class ClipCache {
  /** In use order, least recently used first. */
  private readonly _entries = new Map<string, Entry>();
  private _total = 0;
  private readonly _ready: Promise<void>;
  private readonly _folders = new Set<string>();

  constructor(
    readonly dir: string,
    readonly maxBytes: number,
    private readonly _log: (line: string) => void = () => {},
  ) {
    this._ready = this._scan().catch((err: unknown) =>
      this._log(`Recitation cache ${dir} could not be read: ${errorText(err)}`),
    );
  }

  get totalBytes(): number {
    return this._total;
  }

  /** Settles once what an earlier run left is counted. */
  ready(): Promise<void> {
    return this._ready;
  }

  /** The cached clip of "<edition>/<n>", marked as just used; null when it is not (or no longer) there. */
  async get(key: string): Promise<{ file: string; stat: fs.Stats } | null> {
    await this._ready;
    const entry = this._entries.get(key);
    if (!entry) return null;
    const stat = await fsp.stat(entry.file).catch(() => null);
    if (!stat?.isFile() || stat.size !== entry.size) {
      this._forget(key);
      return null;
    }
    this._entries.delete(key);
    this._entries.set(key, entry);
    return { file: entry.file, stat };
  }

  /** A fresh temporary file beside where the clip will go. */
  async tempFile(key: string): Promise<string> {
    await this._ready;
    const final = this._fileOf(key);
    const folder = path.dirname(final);
    if (!this._folders.has(folder)) {
      await fsp.mkdir(folder, { recursive: true });
      this._folders.add(folder);
    }
    return `${final}.${randomBytes(6).toString('hex')}.tmp`;
  }

  /** Enters a complete clip written to `temp`; one larger than the whole bound is not kept. */
  async commit(key: string, temp: string, size: number): Promise<boolean> {
    await this._ready;
    if (size > this.maxBytes) {
      await fsp.rm(temp, { force: true });
      return false;
    }
    const file = this._fileOf(key);
    this._forget(key);
    // Room is made first, so once the clip has its name the bound already holds.
    await this._evict(this.maxBytes - size);
    await fsp.rename(temp, file);
    this._entries.set(key, { file, size });
    this._total += size;
    return true;
  }

  private _fileOf(key: string): string {
    const [edition, n] = key.split('/');
    return path.join(this.dir, edition ?? '', `${n ?? ''}.mp3`);
  }

  private _forget(key: string): void {
    const entry = this._entries.get(key);
    if (!entry) return;
    this._entries.delete(key);
    this._total -= entry.size;
  }

  /** Drops the least recently used clips until at most `bound` bytes are kept. */
  private async _evict(bound: number): Promise<void> {
    for (const [key, entry] of this._entries) {
      if (this._total <= bound) break;
      this._forget(key);
      // A clip being sent from this file is still read to its end: the open file outlives the name.
      await fsp.rm(entry.file, { force: true });
    }
  }

  private async _scan(): Promise<void> {
    await fsp.mkdir(this.dir, { recursive: true });
    const found: Array<{ key: string; entry: Entry; used: number }> = [];
    for (const edition of await fsp.readdir(this.dir, { withFileTypes: true })) {
      if (!edition.isDirectory()) continue;
      const folder = path.join(this.dir, edition.name);
      for (const name of await fsp.readdir(folder)) {
        const file = path.join(folder, name);
        // A temporary file is what a run cut off left: never complete.
        if (TEMP_FILE.test(name)) {
          await fsp.rm(file, { force: true });
          continue;
        }
        if (!CLIP_FILE.test(name)) continue;
        const stat = await fsp.stat(file).catch(() => null);
        if (!stat?.isFile()) continue;
        found.push({
          key: `${edition.name}/${name.slice(0, -4)}`,
          entry: { file, size: stat.size },
          // Use order is kept in memory only (touching files would change their ETags): after a
          // restart the oldest fetched go first.
          used: stat.mtimeMs,
        });
      }
    }
    found.sort((a, b) => a.used - b.used);
    for (const { key, entry } of found) {
      this._entries.set(key, entry);
      this._total += entry.size;
    }
    await this._evict(this.maxBytes);
  }
}
