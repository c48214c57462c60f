// Opening the store: its home, the record encodings and boxes "app" and "data", and the words for
// why it could not be opened.
import { isStorageFull } from '../platform/storage-full.ts';
import { debugLog } from '../platform/log.ts';
import { registerQuranAdapters } from '../quran/records/adapters.ts';
import type { Box } from '../store/api.ts';
import type { StoreBackend } from '../store/backend.ts';
import { BoxStore, StoreLockedError, StoreUnavailableError } from '../store/index.ts';
import { OpfsStoreBackend } from '../store/opfs-backend.ts';
import type { StoreProblem } from './store-unavailable.tsx';

/** Boxes "app" and "data", open. */
export interface OpenedBoxes {
  app: Box;
  data: Box;
}

export interface OpenedStorage {
  store: BoxStore;
  boxes: OpenedBoxes;
}

const storeLog = (level: 'info' | 'warn' | 'error', message: string): void =>
  debugLog(`Box store ${level}: ${message}`);

/** Opens the store in `home` with the record encodings and both boxes; used by start-up and tests. */
export async function openAppStorage(backend: StoreBackend, home: string): Promise<OpenedStorage> {
  const s = new BoxStore(backend, { log: storeLog });
  s.init(home);
  registerQuranAdapters(s);
  const [app, data] = await Promise.allSettled([s.openBox('app'), s.openBox('data')]);
  if (app.status === 'rejected' || data.status === 'rejected') {
    // Keep no half-open store: a box left open would hold its lock for nothing.
    await s.close().catch(() => {});
    throw app.status === 'rejected' ? app.reason : (data as PromiseRejectedResult).reason;
  }
  return { store: s, boxes: { app: app.value, data: data.value } };
}

/**
 * A tab that was just closed or reloaded can hold the lock for a moment while its storage worker shuts
 * down, so a locked store is tried again for a short while before the message shows.
 */
export async function openBrowserStorage(
  home: string,
  backend = new OpfsStoreBackend(),
): Promise<OpenedStorage> {
  for (const wait of [100, 200, 400, 800]) {
    try {
      return await openAppStorage(backend, home);
    } catch (err) {
      if (!(err instanceof StoreLockedError)) throw err;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
  return openAppStorage(backend, home);
}

export function problemOf(err: unknown): StoreProblem {
  if (err instanceof StoreLockedError) return 'locked';
  if (err instanceof StoreUnavailableError) return err.reason;
  // The browser refusing its storage (private windows, blocked site data) is not damage.
  if (err instanceof DOMException && (err.name === 'SecurityError' || err.name === 'NotAllowedError')) {
    return 'no-storage';
  }
  if (isStorageFull(err)) return 'full';
  return 'damaged';
}
