// Start-up: platform, store home, boxes "app" and "data", registry, app scope, root view. Each step
// waits for the one before; if the store cannot be opened, a full-screen message says why.
import { h, render } from 'preact';
import { AudioStore } from '../audio/audio-store.ts';
import { browserPlatform } from '../platform/browser.ts';
import { ensureAppFolders } from '../platform/index.ts';
import { debugLog } from '../platform/log.ts';
import { checkOpfsAvailable } from '../store/opfs-backend.ts';
import { openBrowserStorage, problemOf, type OpenedStorage } from './app-storage.ts';
import { createAppScope } from './context.ts';
import { demosBuilt, mountDemo } from './demo.ts';
import { initServiceLocator } from './locator.ts';
import { MyApp } from './my-app.tsx';
import { locator } from './registry.ts';
import { StoreUnavailable } from './store-unavailable.tsx';

export async function start(): Promise<void> {
  const root = document.getElementById('app')!;
  const platform = browserPlatform();
  let storage: OpenedStorage;
  try {
    checkOpfsAvailable();
    await ensureAppFolders(platform);
    storage = await openBrowserStorage(platform.folders.documents);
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
  const demo = demosBuilt ? new URLSearchParams(location.search).get('demo') : null;
  if (demo) {
    await mountDemo(demo, root, scope, boxes);
    return;
  }
  render(h(MyApp, { scope }), root);
}
