// In-memory backend for tests and tools: files are byte arrays, locks are a set of paths.
import type { StoreBackend, StoreFile, StoreLock } from './backend.ts';
import { StoreLockedError } from './errors.ts';

/**
 * A growable file. `bytes` is capacity and `size` the file's length, so whoever reads must stop at
 * `size`; what lies beyond may be left from before a truncate.
 */
class MemoryData {
  bytes = new Uint8Array(0);
  size = 0;

  write(offset: number, data: Uint8Array): void {
    const end = offset + data.length;
    if (end > this.bytes.length) {
      // Takes the largest of need, double and 64: a first write of 10 bytes allocates 64, and one
      // then ending at 65 makes it 128.
      const next = new Uint8Array(Math.max(end, this.bytes.length * 2, 64));
      next.set(this.bytes.subarray(0, this.size));
      this.bytes = next;
    }
    // A write past the end leaves a gap that must read as zeros, not as old bytes a truncate left
    // there.
    if (offset > this.size) this.bytes.fill(0, this.size, offset);
    this.bytes.set(data, offset);
    this.size = Math.max(this.size, end);
  }

  /**
   * Growing writes zeros; shrinking just moves `size`.
   */
  truncate(size: number): void {
    if (size > this.size) this.write(this.size, new Uint8Array(size - this.size));
    this.size = size;
  }

  snapshot(): Uint8Array {
    return this.bytes.slice(0, this.size);
  }
}

export class MemoryStoreBackend implements StoreBackend {
  private readonly _files = new Map<string, MemoryData>();
  private readonly _dirs = new Set<string>(['/']);
  private readonly _locks = new Set<string>();

  /** A copy of the file's bytes, or null when it is missing. */
  file(path: string): Uint8Array | null {
    return this._files.get(path)?.snapshot() ?? null;
  }

  /** Puts bytes in place of a file, for setting up damaged or foreign files. */
  setFile(path: string, bytes: Uint8Array): void {
    const d = new MemoryData();
    d.write(0, bytes);
    this._files.set(path, d);
  }

  isLocked(path: string): boolean {
    return this._locks.has(path);
  }

  /**
   * Records every ancestor as well: "/a/b/" adds "/a" and "/a/b".
   */
  async ensureDir(path: string): Promise<void> {
    let p = '';
    for (const part of path.split('/').filter(Boolean)) {
      p += '/' + part;
      this._dirs.add(p);
    }
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(path) || this._dirs.has(path);
  }

  async remove(path: string): Promise<void> {
    this._files.delete(path);
  }

  /**
   * Replaces an existing target. Open handles hold the data and not the path, so they follow the
   * file.
   */
  async rename(from: string, to: string): Promise<void> {
    const d = this._files.get(from);
    if (!d) throw new Error(`No such file: ${from}`);
    this._files.delete(from);
    this._files.set(to, d);
  }

  /**
   * Creates a missing file in both modes. Truncating installs fresh data, so handles opened
   * earlier keep the old bytes.
   */
  async open(path: string, mode: 'keep' | 'truncate'): Promise<StoreFile> {
    let data = this._files.get(path);
    if (!data || mode === 'truncate') {
      data = new MemoryData();
      this._files.set(path, data);
    }
    const d = data;
    let closed = false;
    const live = (): void => {
      if (closed) throw new Error(`File ${path} is closed.`);
    };
    return {
      size: async () => (live(), d.size),
      // Returns a copy, cut at the end of the file and empty when the offset lies beyond it.
      read: async (offset, length) => (live(), d.bytes.slice(offset, Math.min(d.size, offset + length))),
      write: async (offset, bytes) => (live(), d.write(offset, bytes)),
      truncate: async (size) => (live(), d.truncate(size)),
      flush: async () => live(),
      close: async () => {
        closed = true;
      },
    };
  }

  /**
   * There is no await between the check and the add, so two calls cannot both get the lock.
   * `previous` is the text of a lock file left behind, or null.
   */
  async lock(path: string, content: string): Promise<StoreLock> {
    if (this._locks.has(path)) throw new StoreLockedError(path);
    this._locks.add(path);
    const before = this._files.get(path);
    const previous = before ? new TextDecoder().decode(before.snapshot()) : null;
    this.setFile(path, new TextEncoder().encode(content));
    return {
      previous,
      release: async () => {
        this._locks.delete(path);
        this._files.delete(path);
      },
    };
  }
}
