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

/** Another process took the box's lock for that of a crashed holder: this one writes nothing more. */
export class StoreLockLostError extends Error {
  constructor(path: string) {
    super(`The box at ${path} was taken over by another process: this change was not saved.`);
    this.name = 'StoreLockLostError';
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

/** Lists, sets, maps and records nest at most this deep, far below what any reader's stack holds. */
export const MAX_NESTING = 256;
export const TOO_DEEP = `A stored value may nest lists, sets, maps and records at most ${MAX_NESTING} deep.`;
export const LONE_SURROGATE =
  'A stored text may not hold an unpaired UTF-16 surrogate: box files hold UTF-8, which cannot keep it.';

/** A put was refused because its value cannot be stored and read back as it is. */
export class StoreValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreValueError';
  }
}

/** A frame in a file nests deeper than MAX_NESTING: it is treated as damaged. */
export class NestingTooDeepError extends Error {
  constructor() {
    super(TOO_DEEP);
    this.name = 'NestingTooDeepError';
  }
}

export function notEnoughBytes(): RangeError {
  return new RangeError(NOT_ENOUGH_BYTES);
}
