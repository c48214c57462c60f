// File system in memory, for tests: files are byte arrays keyed by normalised path.
import type { FileSink, FileStat, FileSystem } from './files.ts';
import { pathParts } from './paths.ts';

/**
 * Every lookup goes through this form, so spellings that split into the same parts share one key;
 * no parts at all gives "/".
 */
const norm = (path: string): string => '/' + pathParts(path).join('/');

export class MemoryFileSystem implements FileSystem {
  private readonly _files = new Map<string, Uint8Array>();
  /**
   * Folders are recorded apart from files, so empty ones exist too; the root is there from the
   * start.
   */
  private readonly _dirs = new Set<string>(['/']);

  private _addParents(path: string): void {
    const parts = pathParts(path);
    // Stops before the last part: "/a/b/c" records "/a" and "/a/b", leaving the caller to decide
    // whether "c" is a file or a folder.
    for (let i = 1; i < parts.length; i++) this._dirs.add('/' + parts.slice(0, i).join('/'));
  }

  async ensureDir(path: string): Promise<void> {
    const p = norm(path);
    this._addParents(p);
    this._dirs.add(p);
  }

  async exists(path: string): Promise<boolean> {
    const p = norm(path);
    return this._files.has(p) || this._dirs.has(p);
  }

  async stat(path: string): Promise<FileStat | null> {
    const f = this._files.get(norm(path));
    // An empty file gives size 0, while a folder or an unknown path gives null.
    return f ? { size: f.length } : null;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const f = this._files.get(norm(path));
    if (!f) throw new Error(`No such file: ${path}`);
    return f.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = norm(path);
    this._addParents(p);
    this._files.set(p, data.slice());
  }

  async openWrite(path: string): Promise<FileSink> {
    const p = norm(path);
    this._addParents(p);
    // The file exists, emptied, as soon as the sink opens; the chunks stay aside and show up only
    // on close.
    this._files.set(p, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('The sink is closed.');
        // Copied because the caller may reuse its buffer before close joins the chunks.
        chunks.push(chunk.slice());
      },
      close: async () => {
        done = true;
        const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          out.set(c, at);
          at += c.length;
        }
        this._files.set(p, out);
      },
      // Aborting removes the path altogether, whereas an aborted append keeps what it has written.
      abort: async () => {
        done = true;
        this._files.delete(p);
      },
    };
  }

  async openAppend(path: string): Promise<FileSink> {
    const p = norm(path);
    this._addParents(p);
    if (!this._files.has(p)) this._files.set(p, new Uint8Array(0));
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('The sink is closed.');
        // Reads the current contents on each write instead of keeping them in the sink, so every
        // chunk is visible at once and follows whatever the file holds by then.
        const before = this._files.get(p) ?? new Uint8Array(0);
        const out = new Uint8Array(before.length + chunk.length);
        out.set(before);
        out.set(chunk, before.length);
        this._files.set(p, out);
      },
      close: async () => {
        done = true;
      },
      abort: async () => {
        done = true;
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this._files.get(norm(from));
    if (!f) throw new Error(`No such file: ${from}`);
    // Removed before the write, so renaming a file to its own path keeps it; the other order would
    // delete it.
    this._files.delete(norm(from));
    await this.writeFile(to, f);
  }

  async remove(path: string): Promise<void> {
    const p = norm(path);
    if (p === '/') throw new Error('The root cannot be removed.');
    this._files.delete(p);
    this._dirs.delete(p);
    for (const set of [this._files, this._dirs]) {
      // The trailing slash limits this to descendants: removing "/a" takes "/a/b" but leaves
      // "/ab". The keys are copied first because the loop deletes from the set it reads.
      for (const key of [...set.keys()]) if (key.startsWith(p + '/')) set.delete(key);
    }
  }

  async list(path: string): Promise<string[]> {
    const p = norm(path);
    const prefix = p === '/' ? '/' : p + '/';
    const names = new Set<string>();
    for (const key of [...this._files.keys(), ...this._dirs]) {
      // Keeps the first part below the folder: listing "/a" with "/a/b/c" and "/a/b/d" stored
      // gives "b" once, thanks to the set.
      if (key.startsWith(prefix) && key !== p) names.add(key.slice(prefix.length).split('/')[0]!);
    }
    return [...names].sort();
  }

  async playableUrl(path: string): Promise<string> {
    const data = await this.readFile(path);
    let s = '';
    // btoa accepts only characters up to code 255, so each byte becomes one character of its own.
    for (const b of data) s += String.fromCharCode(b);
    return 'data:application/octet-stream;base64,' + btoa(s);
  }
}
