// Store backend of the browser: file work runs in a dedicated worker holding OPFS synchronous access
// handles (see opfs-worker.ts); the boxes' memory stays on this thread, so reads never wait.
import type { StoreBackend, StoreFile, StoreLock } from './backend.ts';
import { StoreLockedError, StoreUnavailableError } from './errors.ts';
import type { OpfsRequest, OpfsResponse } from './opfs-protocol.ts';

/**
 * The path stays here because a failed response carries only a name and a message, and `_settle`
 * needs the path to build a StoreLockedError.
 */
type Pending = { resolve(v: unknown): void; reject(e: Error): void; path: string };
/**
 * The conditional type applies Omit to each request variant in turn. A plain Omit over the union
 * would keep only the keys shared by all variants, losing `path`, `handle` and the rest.
 */
type Body = OpfsRequest extends infer R ? (R extends OpfsRequest ? Omit<R, 'id'> : never) : never;

/** Fails unless this page can use the origin private file system. */
export function checkOpfsAvailable(): void {
  // Checked first because browsers hide `navigator.storage` outside secure contexts, so the next
  // test would report 'no-storage' instead of 'insecure'. Where there is no `window`, this test is
  // skipped.
  if (typeof window !== 'undefined' && !window.isSecureContext) {
    throw new StoreUnavailableError(
      'insecure',
      'This page is not a secure context, so it has no private storage.',
    );
  }
  if (
    typeof navigator === 'undefined' ||
    typeof navigator.storage?.getDirectory !== 'function' ||
    typeof Worker === 'undefined'
  ) {
    throw new StoreUnavailableError('no-storage', 'This browser offers no origin private file system.');
  }
}

export class OpfsStoreBackend implements StoreBackend {
  private _worker: Worker | null = null;
  private _next = 1;
  private readonly _pending = new Map<number, Pending>();

  /** Starts the storage worker ahead of the first call, so its start overlaps other start-up work. */
  start(): Worker {
    if (!this._worker) {
      this._worker = new Worker(new URL('./opfs-worker.ts', import.meta.url), {
        type: 'module',
        name: 'box-store',
      });
      this._worker.onmessage = (e: MessageEvent<OpfsResponse>) => this._settle(e.data);
      this._worker.onerror = (e) => {
        // A worker error event carries no request id, so every waiting call is rejected.
        for (const p of this._pending.values())
          p.reject(new Error(`The storage worker failed: ${e.message}`));
        this._pending.clear();
      };
    }
    return this._worker;
  }

  private _call<T>(body: Body, transfer: Transferable[] = []): Promise<T> {
    const worker = this.start();
    const id = this._next++;
    // Requests that work on a handle have no path. The empty text does no harm, as the worker
    // reports StoreLockedError only for `lock`, which has one.
    const path = 'path' in body ? body.path : '';
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject, path });
      worker.postMessage({ ...body, id }, transfer);
    });
  }

  private _settle(res: OpfsResponse): void {
    const p = this._pending.get(res.id);
    // An id is unknown once `onerror` has cleared the map, so a late reply is dropped.
    if (!p) return;
    this._pending.delete(res.id);
    if (res.ok) {
      p.resolve(res.result);
    } else if (res.name === 'StoreLockedError') {
      p.reject(new StoreLockedError(p.path));
    } else if (res.name === 'StoreUnavailableError') {
      p.reject(new StoreUnavailableError('no-storage', res.message));
    } else {
      // Other errors keep the worker's name, so callers can still tell them apart by `name`,
      // though not by class.
      const err = new Error(res.message);
      err.name = res.name;
      p.reject(err);
    }
  }

  ensureDir(path: string): Promise<void> {
    return this._call({ op: 'ensureDir', path });
  }

  exists(path: string): Promise<boolean> {
    return this._call({ op: 'exists', path });
  }

  remove(path: string): Promise<void> {
    return this._call({ op: 'remove', path });
  }

  rename(from: string, to: string): Promise<void> {
    return this._call({ op: 'rename', path: from, to });
  }

  async open(path: string, mode: 'keep' | 'truncate'): Promise<StoreFile> {
    // The handle is a number in the worker's table; the methods below capture it and send it with
    // each request.
    const handle = await this._call<number>({ op: 'open', path, truncate: mode === 'truncate' });
    return {
      size: () => this._call({ op: 'size', handle }),
      // A read past the end comes back short: with 100 bytes in the file, offset 90 and length 20
      // give 10 bytes.
      read: (offset, length) => this._call({ op: 'read', handle, offset, length }),
      write: (offset, data) => {
        // A transfer detaches the whole buffer, so a view of just part of one is copied first: 10
        // bytes at offset 4 of a 64-byte buffer go out as their own 10-byte buffer. A view that
        // fills its buffer is sent as is and is empty for the caller afterwards.
        const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
        // The buffer moves to the worker; callers hand over fresh buffers for every write.
        return this._call({ op: 'write', handle, offset, data: own }, [own.buffer as ArrayBuffer]);
      },
      truncate: (size) => this._call({ op: 'truncate', handle, size }),
      flush: () => this._call({ op: 'flush', handle }),
      close: () => this._call({ op: 'close', handle }),
    };
  }

  async lock(path: string, content: string): Promise<StoreLock> {
    const { id, previous } = await this._call<{ id: number; previous: string | null }>({
      op: 'lock',
      path,
      content,
    });
    // Releasing closes the worker's access handle, which is the lock itself, and then removes the
    // lock file.
    return { previous, release: () => this._call({ op: 'unlock', handle: id }) };
  }
}
