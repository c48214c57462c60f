/** Whether a write failed because storage is full: the browser's quota, or a full disk on Node. */
export function isStorageFull(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const e = err as { name?: unknown; code?: unknown };
  return e.name === 'QuotaExceededError' || e.code === 'ENOSPC' || e.code === 'EDQUOT';
}
