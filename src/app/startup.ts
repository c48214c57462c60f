// Start-up: platform, store home, boxes "app" and "data", registry, app scope, root view. Each step
// waits for the one before; if the store cannot be opened, a full-screen message says why. The
// page an address opens is fetched meanwhile.
import { h, render } from 'preact';
import { AudioStore } from '../audio/audio-store.ts';
import { browserPlatform } from '../platform/browser.ts';
import { ensureAppFolders } from '../platform/index.ts';
import { debugLog } from '../platform/log.ts';
import { checkOpfsAvailable, OpfsStoreBackend } from '../store/opfs-backend.ts';
import { openBrowserStorage, problemOf, type OpenedStorage } from './app-storage.ts';
import { createAppScope } from './context.ts';
import { demosBuilt, mountDemo } from './demo.ts';
import { pageOfAddress, warmPage } from './first-page.ts';
import { initServiceLocator } from './locator.ts';
import { MyApp } from './my-app.tsx';
import { locator } from './registry.ts';
import { StoreUnavailable } from './store-unavailable.tsx';
import { RouteNames } from '../router/route-names.ts';

export async function start(): Promise<void> {
  const root = document.getElementById('app')!;
  const platform = browserPlatform();
  const demo = demosBuilt ? new URLSearchParams(location.search).get('demo') : null;
  const addressed = demo ? null : pageOfAddress(location.pathname, location.search);
  if (addressed !== null) warmPage(addressed, platform.assets);
  let storage: OpenedStorage;
  try {
    checkOpfsAvailable();
    const backend = new OpfsStoreBackend();
    backend.start();
    await ensureAppFolders(platform);
    storage = await openBrowserStorage(platform.folders.documents, backend);
  } catch (err) {
    const detail = err instanceof Error ? err.message : String(err);
    debugLog(`Store unavailable: ${detail}`);
    const problem = problemOf(err);
    render(h(StoreUnavailable, { problem, detail: problem === 'damaged' ? detail : undefined }), root);
    return;
  }
  const { boxes } = storage;
  AudioStore.configure({
    files: platform.fs,
    folders: platform.folders,
    // Without it the browser may evict downloaded clips when space runs short.
    persist: async () => (await navigator.storage?.persist?.()) ?? false,
  });
  initServiceLocator(locator, boxes.data, { assets: platform.assets });
  const scope = createAppScope(locator, () => boxes.app, platform.assets);
  if (demo) {
    await mountDemo(demo, root, scope, boxes);
    return;
  }
  // "/" opens the Mushaf too, on the last page read.
  if (addressed === null && (location.pathname === '/' || location.pathname.startsWith(RouteNames.mushaf))) {
    const settings = scope.appProvider;
    void settings.loaded.then(() => warmPage(settings.lastPage ?? 1, platform.assets));
  }
  render(h(MyApp, { scope }), root);
}
