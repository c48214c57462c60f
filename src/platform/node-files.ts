// File system over a real folder on Node: path "/a/b" is root + "/a/b".
import fsp from 'node:fs/promises';
import nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FileSink, FileStat, FileSystem } from './files.ts';
import { pathParts } from './paths.ts';

export class NodeFileSystem implements FileSystem {
  constructor(readonly root: string) {}

  /** The real path of a file-system path. */
  real(path: string): string {
    return nodePath.join(this.root, ...pathParts(path));
  }

  async ensureDir(path: string): Promise<void> {
    // With recursive set, missing parents are made and a folder that already exists is no error.
    await fsp.mkdir(this.real(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return fsp.access(this.real(path)).then(
      () => true,
      () => false,
    );
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await fsp.stat(this.real(path));
      // Only regular files have a stat here; a folder gives null, the same answer as a missing
      // path.
      return s.isFile() ? { size: s.size } : null;
    } catch {
      return null;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Node returns a Buffer; its bytes are copied into a plain Uint8Array.
    return new Uint8Array(await fsp.readFile(this.real(path)));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = this.real(path);
    await fsp.mkdir(nodePath.dirname(p), { recursive: true });
    await fsp.writeFile(p, data);
  }

  async openWrite(path: string): Promise<FileSink> {
    const p = this.real(path);
    await fsp.mkdir(nodePath.dirname(p), { recursive: true });
    // The "w" flag creates the file or empties an existing one right away, so earlier contents are
    // gone before the first write.
    const fh = await fsp.open(p, 'w');
    let closed = false;
    return {
      write: async (chunk) => {
        await fh.write(chunk);
      },
      close: async () => {
        // Closing again does nothing, so a caller may close in its cleanup as well.
        if (closed) return;
        closed = true;
        await fh.close();
      },
      abort: async () => {
        // The handle is released first if still open; the file is then removed even when the sink
        // had been closed before.
        if (!closed) {
          closed = true;
          await fh.close();
        }
        await fsp.rm(p, { force: true });
      },
    };
  }

  async openAppend(path: string): Promise<FileSink> {
    const p = this.real(path);
    await fsp.mkdir(nodePath.dirname(p), { recursive: true });
    // The "a" flag creates a missing file and puts each write at its end. Abort is the same as
    // close here, so appended bytes stay.
    const fh = await fsp.open(p, 'a');
    let closed = false;
    const close = async (): Promise<void> => {
      if (closed) return;
      closed = true;
      await fh.close();
    };
    return {
      write: async (chunk) => {
        await fh.write(chunk);
      },
      close,
      abort: close,
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.real(to);
    // A rename does not create folders, so the target's parent has to exist beforehand.
    await fsp.mkdir(nodePath.dirname(target), { recursive: true });
    await fsp.rename(this.real(from), target);
  }

  async remove(path: string): Promise<void> {
    // Without this check the path would resolve to the root folder itself, and the recursive
    // removal below would delete it with all its contents.
    if (pathParts(path).length === 0) throw new Error('The root cannot be removed.');
    // With force set, removing a path that does not exist succeeds quietly.
    await fsp.rm(this.real(path), { recursive: true, force: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return (await fsp.readdir(this.real(path))).sort();
    } catch {
      // A folder that cannot be read, a missing one included, lists as empty instead of failing.
      return [];
    }
  }

  async playableUrl(path: string): Promise<string> {
    return pathToFileURL(this.real(path)).href;
  }
}
