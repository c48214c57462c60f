// Messages between the OPFS store backend on the main thread and its worker.
export type OpfsRequest =
  | { id: number; op: 'ensureDir' | 'exists' | 'remove'; path: string }
  | { id: number; op: 'rename'; path: string; to: string }
  | { id: number; op: 'open'; path: string; truncate: boolean }
  | { id: number; op: 'lock'; path: string; content: string }
  | { id: number; op: 'unlock' | 'size' | 'flush' | 'close'; handle: number }
  | { id: number; op: 'read'; handle: number; offset: number; length: number }
  | { id: number; op: 'write'; handle: number; offset: number; data: Uint8Array }
  | { id: number; op: 'truncate'; handle: number; size: number };

/**
 * `ok` tells the two shapes apart. A failure travels as plain name and message, from which
 * `_settle` rebuilds the error class. `result` is unknown here; its type is whatever the caller of
 * `_call` states, with no check at run time.
 */
export type OpfsResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };
