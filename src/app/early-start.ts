// What start-up begins before the rest of the app has loaded: the storage worker and the first try at
// opening the store, and the page an address opens. The entry module stays small, so all of this is
// under way while the browser still fetches and compiles the app.
import { browserPlatform } from '../platform/browser.ts';
import { ensureAppFolders, type Platform } from '../platform/index.ts';
import { isStorageFull } from '../platform/storage-full.ts';
import { checkOpfsAvailable, OpfsStoreBackend } from '../store/opfs-backend.ts';
import { openBrowserStorage, type OpenedStorage } from './app-storage.ts';
import { demosBuilt } from './demo.ts';
import { pageOfAddress, warmPage } from './first-page.ts';

export interface EarlyStart {
  platform: Platform;
  /** The demo view the address asks for, in builds that carry them. */
  demo: string | null;
  /** The page a Mushaf address opens. */
  addressed: number | null;
  /** The running storage worker, and the first opening of the store through it. */
  backend: OpfsStoreBackend | null;
  opening: Promise<OpenedStorage> | null;
}

/**
 * Opens the store through the running storage worker, or starts one first (it loads while the
 * folders are made). Throws at once where the browser has no storage for it.
 */
export function openStore(
  platform: Platform,
  running: OpfsStoreBackend | null,
): { backend: OpfsStoreBackend; opening: Promise<OpenedStorage> } {
  let backend = running;
  if (!backend) {
    checkOpfsAvailable();
    backend = new OpfsStoreBackend();
    backend.start();
  }
  // The store makes its own folder, so it need not wait for the app's folders to be made. With no
  // room for them the app starts all the same: what writes into them makes them again.
  const folders = ensureAppFolders(platform).catch((err: unknown) => {
    if (!isStorageFull(err)) throw err;
  });
  const storage = openBrowserStorage(platform.folders.documents, backend);
  storage.catch(() => {});
  const opening = Promise.all([folders, storage]).then(
    ([, opened]) => opened,
    async (err: unknown) => {
      // A store that opened while the folders could not be made would hold its lock for nothing.
      const opened = await storage.catch(() => null);
      await opened?.store.close().catch(() => {});
      throw err;
    },
  );
  return { backend, opening };
}

export function beginStart(): EarlyStart {
  const platform = browserPlatform();
  const demo = demosBuilt ? new URLSearchParams(location.search).get('demo') : null;
  const addressed = demo ? null : pageOfAddress(location.pathname, location.search);
  if (addressed !== null) warmPage(addressed, platform.assets);
  try {
    const { backend, opening } = openStore(platform, null);
    // Start-up awaits it and says what went wrong; until then a failure is not unhandled.
    opening.catch(() => {});
    return { platform, demo, addressed, backend, opening };
  } catch {
    // Start-up tries again and shows why storage is unavailable.
    return { platform, demo, addressed, backend: null, opening: null };
  }
}
