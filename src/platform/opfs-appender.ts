// The page's side of the append worker (opfs-append-worker.ts): open, write, close, with failures
// coming back as DOMExceptions of the same name, so a full disk is still told as one.
import type { FileSink } from './files.ts';
import type { AppendRequest, AppendResponse } from './opfs-append-protocol.ts';

type Body = AppendRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export class OpfsAppender {
  private _worker: Worker | null = null;
  private _next = 1;
  private readonly _pending = new Map<number, { resolve(v: AppendResponse): void; reject(e: Error): void }>();

  /** Whether this browser can run the worker; without it the caller writes on the page. */
  static available(): boolean {
    return (
      typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory
    );
  }

  async open(path: string): Promise<FileSink> {
    const { handle } = (await this._call({ op: 'open', path })) as { handle: number };
    return {
      // The bytes are copied: the caller may reuse its buffer once the write has returned.
      write: async (chunk) => void (await this._call({ op: 'write', handle, bytes: chunk.slice() })),
      close: async () => void (await this._call({ op: 'close', handle })),
      // What was written is in the file already; only the handle is let go.
      abort: async () => void (await this._call({ op: 'close', handle })),
    };
  }

  private _start(): Worker {
    if (!this._worker) {
      this._worker = new Worker(new URL('./opfs-append-worker.ts', import.meta.url), {
        type: 'module',
        name: 'file-appender',
      });
      this._worker.onmessage = (e: MessageEvent<AppendResponse>) => {
        const res = e.data;
        const p = this._pending.get(res.id);
        this._pending.delete(res.id);
        if (!p) return;
        if (res.ok) p.resolve(res);
        else p.reject(new DOMException(res.message, res.name));
      };
      this._worker.onerror = (e) => {
        for (const p of this._pending.values()) p.reject(new Error(`The file worker failed: ${e.message}`));
        this._pending.clear();
      };
    }
    return this._worker;
  }

  private _call(body: Body): Promise<AppendResponse> {
    const worker = this._start();
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const transfer = body.op === 'write' ? [body.bytes.buffer] : [];
      worker.postMessage({ ...body, id }, transfer);
    });
  }
}
