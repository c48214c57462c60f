// Dedicated worker that owns the store's OPFS files through synchronous access handles: appends
// and truncation happen in place. An open access handle on a lock file is the exclusive lock, since
// no other worker or tab of the origin can open a second one on that file.
import type { OpfsRequest, OpfsResponse } from './opfs-protocol.ts';
import { errorText } from '../platform/log.ts';

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

// Typed with lib.dom, where `self` is a Window; here it is the worker's own scope.
const scope = self as unknown as WorkerScope;
const handles = new Map<number, SyncHandle>();
const locks = new Map<number, { handle: SyncHandle; dir: FileSystemDirectoryHandle; name: string }>();
let nextHandle = 1;

function parts(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/**
 * Folders found, by path. Each lookup is a round trip to the browser, and opening a box walks its
 * folder some six times; only this worker removes what the store keeps, and it forgets what it removes.
 */
const folders = new Map<string, FileSystemDirectoryHandle>();

async function dirOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let path = '';
  let d = folders.get(path) ?? (await navigator.storage.getDirectory());
  folders.set(path, d);
  for (const s of segments) {
    path += '/' + s;
    const known = folders.get(path);
    // Only folders found are kept: one missing now may be made later.
    d = known ?? (await d.getDirectoryHandle(s, { create }));
    folders.set(path, d);
  }
  return d;
}

/** Forgets the folder at `path` and everything under it. */
function forget(path: string): void {
  const key = parts(path)
    .map((s) => '/' + s)
    .join('');
  for (const k of [...folders.keys()]) if (k === key || k.startsWith(key + '/')) folders.delete(k);
}

async function locate(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const p = parts(path);
  const name = p.pop();
  if (!name) throw new Error('A file path is needed.');
  return [await dirOf(p, create), name];
}

const isMissing = (err: unknown): boolean =>
  err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError');

function lockedError(path: string): Error {
  const e = new Error(path);
  e.name = 'StoreLockedError';
  return e;
}

/** Opens the file's one synchronous access handle; browsers without them cannot hold the store. */
async function syncHandle(file: SyncFileHandle): Promise<SyncHandle> {
  if (typeof file.createSyncAccessHandle !== 'function') {
    const e = new Error('This browser has no synchronous access to its private files.');
    e.name = 'StoreUnavailableError';
    throw e;
  }
  return file.createSyncAccessHandle();
}

function handle(id: number): SyncHandle {
  const h = handles.get(id);
  if (!h) throw new Error('The file is not open.');
  return h;
}

async function exists(path: string): Promise<boolean> {
  try {
    const [dir, name] = await locate(path, false);
    try {
      await dir.getFileHandle(name);
    } catch (err) {
      if (!isMissing(err)) throw err;
      await dir.getDirectoryHandle(name);
    }
    return true;
  } catch (err) {
    if (isMissing(err)) return false;
    throw err;
  }
}

async function run(req: OpfsRequest): Promise<[unknown, Transferable[]]> {
  switch (req.op) {
    case 'ensureDir':
      await dirOf(parts(req.path), true);
      return [null, []];
    case 'exists':
      return [await exists(req.path), []];
    case 'remove': {
      try {
        forget(req.path);
        const [dir, name] = await locate(req.path, false);
        await dir.removeEntry(name);
      } catch (err) {
        if (!isMissing(err)) throw err;
      }
      return [null, []];
    }
    case 'rename': {
      const [dir, name] = await locate(req.path, false);
      const file = (await dir.getFileHandle(name)) as SyncFileHandle;
      const [toDir, toName] = await locate(req.to, true);
      await file.move(toDir, toName);
      return [null, []];
    }
    case 'open': {
      const [dir, name] = await locate(req.path, true);
      const file = (await dir.getFileHandle(name, { create: true })) as SyncFileHandle;
      const h = await syncHandle(file);
      if (req.truncate) h.truncate(0);
      const id = nextHandle++;
      handles.set(id, h);
      return [id, []];
    }
    case 'lock': {
      const [dir, name] = await locate(req.path, true);
      const file = (await dir.getFileHandle(name, { create: true })) as SyncFileHandle;
      const previousFile = await file.getFile();
      const previous = previousFile.size > 0 ? await previousFile.text() : null;
      let h: SyncHandle;
      try {
        h = await syncHandle(file);
      } catch (err) {
        if (err instanceof DOMException && err.name === 'NoModificationAllowedError')
          throw lockedError(req.path);
        throw err;
      }
      try {
        h.truncate(0);
        h.write(new TextEncoder().encode(req.content), { at: 0 });
        h.flush();
      } catch (err) {
        // The open handle is the lock; its text only names the variant holding it, so a full phone,
        // with no room even for that, still opens the store and reads what it holds.
        if (!(err instanceof DOMException && err.name === 'QuotaExceededError')) {
          h.close();
          throw err;
        }
      }
      const id = nextHandle++;
      locks.set(id, { handle: h, dir, name });
      return [{ id, previous }, []];
    }
    case 'unlock': {
      const l = locks.get(req.handle);
      if (!l) return [null, []];
      locks.delete(req.handle);
      l.handle.close();
      await l.dir.removeEntry(l.name).catch(() => {});
      return [null, []];
    }
    case 'size':
      return [handle(req.handle).getSize(), []];
    case 'read': {
      const h = handle(req.handle);
      const n = Math.max(0, Math.min(req.length, h.getSize() - req.offset));
      const buf = new Uint8Array(n);
      const got = n > 0 ? h.read(buf, { at: req.offset }) : 0;
      const out = got === n ? buf : buf.slice(0, got);
      return [out, [out.buffer]];
    }
    case 'write': {
      const written = handle(req.handle).write(req.data, { at: req.offset });
      if (written !== req.data.length)
        throw new Error(`Short write: ${written} of ${req.data.length} bytes.`);
      return [null, []];
    }
    case 'truncate':
      handle(req.handle).truncate(req.size);
      return [null, []];
    case 'flush':
      handle(req.handle).flush();
      return [null, []];
    case 'close': {
      const h = handles.get(req.handle);
      handles.delete(req.handle);
      h?.flush();
      h?.close();
      return [null, []];
    }
  }
}

scope.onmessage = (e) => {
  const req = e.data;
  run(req).then(
    ([result, transfer]) => scope.postMessage({ id: req.id, ok: true, result }, transfer),
    (err: unknown) => {
      const name = err instanceof Error ? err.name : 'Error';
      const message = errorText(err);
      scope.postMessage({ id: req.id, ok: false, name, message });
    },
  );
};
