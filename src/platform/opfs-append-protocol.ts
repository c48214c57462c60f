// Messages between the page and the worker that appends to files through synchronous access
// handles: each write lands in the file at once, with none of a writable stream's swap file.

export type AppendRequest = { id: number } & (
  | { op: 'open'; path: string }
  | { op: 'write'; handle: number; bytes: Uint8Array }
  | { op: 'close'; handle: number }
);

export type AppendResponse =
  | { id: number; ok: true; handle?: number }
  /** `name` keeps the DOMException's name (a full disk is "QuotaExceededError"). */
  | { id: number; ok: false; name: string; message: string };
