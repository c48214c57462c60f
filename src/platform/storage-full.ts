// A write refused because the device has no space left. Such failures are told to the user in one
// place (the app shell's notice), whichever part of the app tried to write.

export const STORAGE_FULL_TEXT = 'Phone storage is full: this change could not be saved.';

export function isStorageFull(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const e = err as { name?: unknown; code?: unknown };
  return e.name === 'QuotaExceededError' || e.code === 'ENOSPC' || e.code === 'EDQUOT';
}

const listeners = new Set<() => void>();

/** Tells the notice of a failed write when it failed for lack of space; other failures are not its concern. */
export function reportWriteFailure(err: unknown): void {
  if (!isStorageFull(err)) return;
  for (const listener of [...listeners]) listener();
}

export function onStorageFull(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
