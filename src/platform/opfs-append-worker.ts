// Dedicated worker that appends to OPFS files through synchronous access handles: a write is in
// the file when it returns, so a run cut off keeps everything written before it.
import type { AppendRequest, AppendResponse } from './opfs-append-protocol.ts';
import { errorText } from './log.ts';
import { splitPath } from './paths.ts';

interface SyncHandle {
  /**
   * Returns how many bytes were taken, which can be fewer than were given.
   */
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<AppendRequest>) => void) | null;
  postMessage(message: AppendResponse): void;
}

// Typed with lib.dom, where `self` is a Window; here it is the worker's own scope.
const scope = self as unknown as WorkerScope;
/**
 * Open files by the number given to the page; size is the end of the file, where the next write
 * goes.
 */
const open = new Map<number, { handle: SyncHandle; size: number }>();
/**
 * Holds promises rather than finished handles, so opens that arrive together in one folder share a
 * single walk from the root.
 */
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
let next = 1;

function folder(parts: string[]): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  let found = folders.get(key);
  if (!found) {
    found = (async () => {
      let d = await navigator.storage.getDirectory();
      for (const p of parts) d = await d.getDirectoryHandle(p, { create: true });
      return d;
    })();
    // A failed lookup (the folder removed meanwhile) is tried afresh next time.
    found.catch(() => folders.delete(key));
    folders.set(key, found);
  }
  return found;
}

async function answer(req: AppendRequest): Promise<number | undefined> {
  switch (req.op) {
    case 'open': {
      const [parents, name] = splitPath(req.path);
      let file: SyncFileHandle;
      try {
        // The remembered folder may have been removed since it was found. On a failure it is
        // forgotten and the open is tried once more; a second failure goes to the page.
        file = (await (await folder(parents)).getFileHandle(name, { create: true })) as SyncFileHandle;
      } catch {
        folders.delete(parents.join('/'));
        file = (await (await folder(parents)).getFileHandle(name, { create: true })) as SyncFileHandle;
      }
      const handle = await file.createSyncAccessHandle();
      const id = next++;
      // Starting from the present size makes the first write land after the existing contents.
      open.set(id, { handle, size: handle.getSize() });
      return id;
    }
    case 'write': {
      const f = open.get(req.handle);
      if (!f) throw new Error('The file is closed');
      let at = 0;
      // Repeats until the whole chunk is in. With size 100 and 10 bytes to write, a write that
      // takes 6 moves size to 106, and the remaining 4 go there.
      while (at < req.bytes.byteLength) {
        const n = f.handle.write(req.bytes.subarray(at), { at: f.size });
        // No progress would repeat the loop forever, so it is reported as a full disk, under the
        // name the page rebuilds its exception with.
        if (n <= 0) throw new DOMException('The file could not be written', 'QuotaExceededError');
        at += n;
        f.size += n;
      }
      return undefined;
    }
    case 'close': {
      const f = open.get(req.handle);
      // Forgotten before the flush, so later writes are refused even if flushing fails; closing an
      // unknown number simply succeeds.
      open.delete(req.handle);
      if (f) {
        try {
          f.handle.flush();
        } finally {
          // Runs even when the flush throws, since an open handle keeps its lock on the file.
          f.handle.close();
        }
      }
      return undefined;
    }
  }
}

// Replies carry the request's id because opens wait on storage and may finish out of order. A
// write has no await, so writes land in the order their messages arrive.
scope.onmessage = (e) => {
  const req = e.data;
  answer(req).then(
    (handle) =>
      scope.postMessage(handle === undefined ? { id: req.id, ok: true } : { id: req.id, ok: true, handle }),
    (err: unknown) =>
      scope.postMessage({
        id: req.id,
        ok: false,
        name: err instanceof Error ? err.name : 'Error',
        message: errorText(err),
      }),
  );
};
