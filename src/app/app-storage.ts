// Opening the store: its home, the record encodings and boxes "app" and "data", and the words for
// why it could not be opened.
import { isStorageFull, reportStoreInMemory } from '../platform/storage-full.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { registerQuranAdapters } from '../quran/records/adapters.ts';
import type { Box } from '../store/api.ts';
import type { StoreBackend } from '../store/backend.ts';
import { BoxStore, StoreLockedError, StoreUnavailableError } from '../store/index.ts';
import { OpfsStoreBackend } from '../store/opfs-backend.ts';
import { StandInBox } from '../store/stand-in-box.ts';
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
  /**
   * Rejects when a box held in memory for lack of space, opened again at a write, fails for another
   * reason (another tab took the store, a damaged file): the app cannot go on with it.
   */
  lost: Promise<never>;
}

const storeLog = (level: 'info' | 'warn' | 'error', message: string): void =>
  debugLog(`Box store ${level}: ${message}`);

/**
 * Opens the store in `home` with the record encodings, box "app" and then box "data". A box with no
 * room for its file is held in memory instead, empty, so the app starts with its defaults; each
 * write to it tries the real box again and lands there once there is room.
 */
export async function openAppStorage(backend: StoreBackend, home: string): Promise<OpenedStorage> {
  const s = new BoxStore(backend, { log: storeLog });
  s.init(home);
  registerQuranAdapters(s);
  let lose!: (err: unknown) => void;
  const lost = new Promise<never>((unusedResolve, reject) => (lose = reject));
  lost.catch(() => {});
  const inMemory =
    (name: string) =>
    (err: unknown): Box => {
      if (!isStorageFull(err)) throw err;
      debugLog(`Box ${name} is held in memory: ${errorText(err)}`);
      reportStoreInMemory();
      return new StandInBox(name, { open: () => s.openBox(name), retries: isStorageFull, onFailure: lose });
    };
  let app: Box;
  try {
    app = await s.openBox('app').catch(inMemory('app'));
  } catch (err) {
    await s.close().catch(() => {});
    throw err;
  }
  const data = whileLocked(() => s.openBox('data'))
    .catch(inMemory('data'))
    .catch(async (err: unknown) => {
      // Keep no half-open store: a box left open would hold its lock for nothing.
      await s.close().catch(() => {});
      throw err;
    });
  // Whoever waits for it hears of a failure; until then it is not unhandled.
  data.catch(() => {});
  return { store: s, app, data, lost };
}

/**
 * Closes the boxes and the store once their queued writes are on disk; a box held in memory whose
 * file is opening meanwhile is closed once it is open, so no lock is left held.
 */
export async function closeStorage(storage: OpenedStorage): Promise<void> {
  // A box still opening would hold its lock after the close.
  const data = await storage.data.catch(() => null);
  await Promise.all([storage.app.close(), data?.close()]);
  await storage.store.close();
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
