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
  /** Box "app", open: the settings, small and needed for the first drawing. */
  app: Box;
  /**
   * Box "data", opened after "app": the first page is drawn from the shipped data without waiting
   * for it. When it fails, the store is closed before the failure is passed on.
   */
  data: Promise<Box>;
}

const storeLog = (level: 'info' | 'warn' | 'error', message: string): void =>
  debugLog(`Box store ${level}: ${message}`);

/** Opens the store in `home` with the record encodings, box "app" and then box "data". */
export async function openAppStorage(backend: StoreBackend, home: string): Promise<OpenedStorage> {
  const s = new BoxStore(backend, { log: storeLog });
  s.init(home);
  registerQuranAdapters(s);
  let app: Box;
  try {
    app = await s.openBox('app');
  } catch (err) {
    await s.close().catch(() => {});
    throw err;
  }
  const data = whileLocked(() => s.openBox('data')).catch(async (err: unknown) => {
    // Keep no half-open store: a box left open would hold its lock for nothing.
    await s.close().catch(() => {});
    throw err;
  });
  // Whoever waits for it hears of a failure; until then it is not unhandled.
  data.catch(() => {});
  return { store: s, app, data };
}

/** Both boxes, once open. */
export async function bothBoxes(storage: OpenedStorage): Promise<OpenedBoxes> {
  return { app: storage.app, data: await storage.data };
}

/**
 * A tab that was just closed or reloaded can hold the lock for a moment while its storage worker shuts
 * down, so a locked box is tried again for a short while before the message shows.
 */
async function whileLocked<T>(open: () => Promise<T>): Promise<T> {
  for (const wait of [100, 200, 400, 800]) {
    try {
      return await open();
    } catch (err) {
      if (!(err instanceof StoreLockedError)) throw err;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
  return open();
}

export function openBrowserStorage(home: string, backend = new OpfsStoreBackend()): Promise<OpenedStorage> {
  return whileLocked(() => openAppStorage(backend, home));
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
