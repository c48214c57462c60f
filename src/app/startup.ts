// Start-up: platform, store home, record encodings, boxes "app" and "data", registry, root view.
// Each step waits for the one before; if the store cannot be opened, a full-screen message says why.
import { h, render } from 'preact';
import { debugLog } from '../platform/log.ts';
import { ensureAppFolders, initPlatform, platform } from '../platform/index.ts';
import { browserPlatform } from '../platform/browser.ts';
import { registerQuranAdapters } from '../quran/records/adapters.ts';
import type { Box } from '../store/api.ts';
import { BoxStore, StoreLockedError, StoreUnavailableError } from '../store/index.ts';
import type { StoreBackend } from '../store/backend.ts';
import { checkOpfsAvailable, OpfsStoreBackend } from '../store/opfs-backend.ts';
import { demosBuilt, mountDemo } from './demo.ts';
import { initServiceLocator } from './locator.ts';
import { MyApp } from './my-app.tsx';
import { locator } from './registry.ts';
import { StoreUnavailable, type StoreProblem } from './store-unavailable.tsx';

export interface OpenedBoxes {
  app: Box;
  data: Box;
}

let store: BoxStore | null = null;
let boxes: OpenedBoxes | null = null;

/** The store, once start-up has opened it. */
export function appStore(): BoxStore {
  if (!store) throw new Error('The store is not open yet.');
  return store;
}

/** Boxes "app" and "data", once start-up has opened them. */
export function openedBoxes(): OpenedBoxes {
  if (!boxes) throw new Error('The boxes are not open yet.');
  return boxes;
}

export { platform };

const storeLog = (level: 'info' | 'warn' | 'error', message: string): void =>
  debugLog(`Box store ${level}: ${message}`);

/** Opens the store in `home` with the record encodings and both boxes; used by start-up and tests. */
export async function openAppStorage(
  backend: StoreBackend,
  home: string,
): Promise<{ store: BoxStore; boxes: OpenedBoxes }> {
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
async function openWithRetry(home: string): Promise<{ store: BoxStore; boxes: OpenedBoxes }> {
  const backend = new OpfsStoreBackend();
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
  return 'damaged';
}

export async function start(): Promise<void> {
  const root = document.getElementById('app')!;
  try {
    checkOpfsAvailable();
    const p = browserPlatform();
    initPlatform(p);
    await ensureAppFolders(p);
    ({ store, boxes } = await openWithRetry(p.folders.documents));
  } catch (err) {
    const detail = err instanceof Error ? err.message : String(err);
    debugLog(`Store unavailable: ${detail}`);
    const problem = problemOf(err);
    render(h(StoreUnavailable, { problem, detail: problem === 'damaged' ? detail : undefined }), root);
    return;
  }
  initServiceLocator(locator, boxes.data);
  const demo = demosBuilt ? new URLSearchParams(location.search).get('demo') : null;
  if (demo) {
    await mountDemo(demo, root);
    return;
  }
  render(h(MyApp, null), root);
}
