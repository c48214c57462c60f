// Fixed texts of the store's failures and log lines; callers and tools match on them.
export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export const BOX_CLOSED = 'Box has already been closed.';
export const COMPACT_EOF = 'Could not compact box: Unexpected EOF.';
export const RECOVERING = 'Recovering corrupted box.';
export const RESTORING = 'Restoring compacted file.';

/** Another tab, window or process holds the box's lock file. */
export class StoreLockedError extends Error {
  constructor(path: string) {
    super(`The box at ${path} is already open in another tab or process.`);
    this.name = 'StoreLockedError';
  }
}

/** The platform offers no storage the store can use (no OPFS, insecure context). */
export class StoreUnavailableError extends Error {
  constructor(
    readonly reason: 'insecure' | 'no-storage',
    message: string,
  ) {
    super(message);
    this.name = 'StoreUnavailableError';
  }
}

export function notEnoughBytes(): RangeError {
  return new RangeError(NOT_ENOUGH_BYTES);
}
