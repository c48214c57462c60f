// File system over the Origin Private File System, through its asynchronous API on the main thread.
// Files written here are replaced atomically when their writable stream closes.
import type { FileSink, FileStat, FileSystem } from './files.ts';
import { OpfsAppender } from './opfs-appender.ts';
import { pathParts, splitPath } from './paths.ts';

interface MovableHandle extends FileSystemFileHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const entryNames = (d: FileSystemDirectoryHandle): AsyncIterable<string> => d.keys();

const isNotFound = (err: unknown): boolean =>
  err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError');

/** Bytes an append keeps in its open stream before committing them: what a cut-off run may lose. */
export const APPEND_COMMIT_BYTES = 32 * 1024;

export class OpfsFileSystem implements FileSystem {
  private _root: Promise<FileSystemDirectoryHandle> | null = null;
  /**
   * Folders found before, by path: a download of a surah opens hundreds of files in one folder,
   * and walking to it from the root is most of the cost of each. Dropped when removed, or when a
   * handle turns out stale.
   */
  private readonly _dirs = new Map<string, FileSystemDirectoryHandle>();

  private root(): Promise<FileSystemDirectoryHandle> {
    this._root ??= navigator.storage.getDirectory();
    return this._root;
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    const key = parts.join('/');
    const known = this._dirs.get(key);
    if (known) return known;
    let d = await this.root();
    for (const p of parts) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch (err) {
        if (!create && isNotFound(err)) return null;
        throw err;
      }
    }
    this._dirs.set(key, d);
    return d;
  }

  private _forget(path: string): void {
    const key = pathParts(path).join('/');
    for (const k of [...this._dirs.keys()])
      if (k === key || k.startsWith(`${key}/`) || key === '') this._dirs.delete(k);
  }

  /** Runs a step on remembered folders; a folder gone meanwhile is looked up afresh, once. */
  private async _fresh<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (err) {
      if (!isNotFound(err) || this._dirs.size === 0) throw err;
      this._dirs.clear();
      return step();
    }
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const [parents, name] = splitPath(path);
    const open = async (): Promise<FileSystemFileHandle | null> => {
      const d = await this.dir(parents, create);
      return d ? d.getFileHandle(name, { create }) : null;
    };
    try {
      // A file made in a remembered folder that is gone is made again in a fresh one; a file
      // looked up there is missing either way.
      return await (create ? this._fresh(open) : open());
    } catch (err) {
      if (!create && isNotFound(err)) return null;
      throw err;
    }
  }

  async ensureDir(path: string): Promise<void> {
    await this.dir(pathParts(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const parts = pathParts(path);
    if (parts.length === 0) return true;
    const parent = await this.dir(parts.slice(0, -1), false);
    if (!parent) return false;
    const name = parts[parts.length - 1]!;
    for await (const key of entryNames(parent)) if (key === name) return true;
    return false;
  }

  async stat(path: string): Promise<FileStat | null> {
    const h = await this.file(path, false);
    return h ? { size: (await h.getFile()).size } : null;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const h = await this.file(path, false);
    if (!h) throw new Error(`No such file: ${path}`);
    return new Uint8Array(await (await h.getFile()).arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const sink = await this.openWrite(path);
    try {
      await sink.write(data);
      await sink.close();
    } catch (err) {
      await sink.abort().catch(() => {});
      throw err;
    }
  }

  async openWrite(path: string): Promise<FileSink> {
    const h = (await this.file(path, true))!;
    const stream = await h.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: async () => {
        await stream.abort();
      },
    };
  }

  /**
   * Appends go through a worker's synchronous access handle where the browser has workers: a
   * fraction of a writable stream's cost per file, which is most of a downloaded clip's.
   */
  private readonly _appender = OpfsAppender.available() ? new OpfsAppender() : null;

  async openAppend(path: string): Promise<FileSink> {
    if (this._appender) return this._appender.open(path);
    const h = (await this.file(path, true))!;
    let size = (await h.getFile()).size;
    // A writable stream lands only when it closes, so one is closed (committed) every few chunks.
    let stream: FileSystemWritableFileStream | null = null;
    let pending = 0;
    const commit = async (): Promise<void> => {
      const s = stream;
      stream = null;
      pending = 0;
      await s?.close();
    };
    return {
      write: async (chunk) => {
        if (!stream) {
          stream = await h.createWritable({ keepExistingData: true });
          await stream.seek(size);
        }
        await stream.write(chunk as Uint8Array<ArrayBuffer>);
        size += chunk.byteLength;
        pending += chunk.byteLength;
        if (pending >= APPEND_COMMIT_BYTES) await commit();
      },
      close: commit,
      abort: async () => {
        const s = stream;
        stream = null;
        await s?.abort();
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const h = (await this.file(from, false)) as MovableHandle | null;
    if (!h) throw new Error(`No such file: ${from}`);
    const [parents, name] = splitPath(to);
    const target = (await this.dir(parents, true))!;
    await h.move(target, name);
  }

  async remove(path: string): Promise<void> {
    this._forget(path);
    const [parents, name] = splitPath(path);
    const d = await this.dir(parents, false);
    if (!d) return;
    try {
      await d.removeEntry(name, { recursive: true });
    } catch (err) {
      if (!isNotFound(err)) throw err;
    }
  }

  async list(path: string): Promise<string[]> {
    return this._fresh(async () => {
      const d = await this.dir(pathParts(path), false);
      if (!d) return [];
      const names: string[] = [];
      for await (const key of entryNames(d)) names.push(key);
      return names.sort();
    });
  }

  async playableUrl(path: string): Promise<string> {
    const h = await this.file(path, false);
    if (!h) throw new Error(`No such file: ${path}`);
    return URL.createObjectURL(await h.getFile());
  }
}
