import { Changes, Value, type ReadonlyValue } from './value.ts';

/** Whether a write failed because storage is full: the browser's quota, or a full disk on Node. */
export function isStorageFull(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const e = err as { name?: unknown; code?: unknown };
  return e.name === 'QuotaExceededError' || e.code === 'ENOSPC' || e.code === 'EDQUOT';
}

// A write refused for lack of space is told to the user in one place (the app shell's notice),
// whichever part of the app tried to write.

export const STORAGE_FULL_TEXT = 'Phone storage is full: this change could not be saved.';

const failures = new Changes();

/** Goes up once per write refused for lack of space. */
export const storageFullFailures: ReadonlyValue<number> = failures;

/** Tells the notice of a failed write when it failed for lack of space; other failures are not its concern. */
export function reportWriteFailure(err: unknown): void {
  if (isStorageFull(err)) failures.bump();
}

/** Said at the start when the store had no room to open and the app runs on its defaults. */
export const STORE_IN_MEMORY_TEXT =
  'Phone storage is full: bookmarks and settings cannot be saved until some space is freed.';

const inMemory = new Value(false);

/** Whether the store had no room to open at the start, so that what it would hold is kept in memory. */
export const storeInMemory: ReadonlyValue<boolean> = inMemory;

export function reportStoreInMemory(): void {
  inMemory.set(true);
}
