// Start-up: boxes "app" and "data" (their opening and the opened page's fetches begun by the
// entry), registry, app scope, root view. Each step waits for the one before; if the store cannot
// be opened, a full-screen message says why. While another tab holds the store, "Use here" asks it
// to hand the store over, and start-up goes on.
import { h, render } from 'preact';
import { AudioStore } from '../audio/audio-store.ts';
import { UserLibrary } from '../library/user/user-library.ts';
import { debugLog, errorText } from '../platform/log.ts';
import type { AppScope } from '../scope/app-scope.ts';
import { problemOf, type OpenedStorage } from './app-storage.ts';
import { createAppScope } from './context.ts';
import { mountDemo } from './demo.ts';
import { openStore, type EarlyStart } from './early-start.ts';
import { warmPage } from './first-page.ts';
import { initServiceLocator } from './locator.ts';
import { MyApp } from './my-app.tsx';
import { locator } from './registry.ts';
import { StoreUnavailable } from './store-unavailable.tsx';
import { RouteNames } from '../router/route-names.ts';
import { askForStore, canHandOver, offerStore } from './tab-hand-over.ts';

/** The store, once open; null when a message says why it cannot be. */
async function openStorage(root: HTMLElement, early: EarlyStart): Promise<OpenedStorage | null> {
  let { backend, opening } = early;
  for (;;) {
    try {
      if (!opening) ({ backend, opening } = openStore(early.platform, backend));
      return await opening;
    } catch (err) {
      opening = null;
      const detail = errorText(err);
      debugLog(`Store unavailable: ${detail}`);
      const problem = problemOf(err);
      if (problem !== 'locked' || !canHandOver()) {
        render(h(StoreUnavailable, { problem, detail: problem === 'damaged' ? detail : undefined }), root);
        return null;
      }
      // Until the reader chooses "Use here": a store left free (its tab closed) opens at once; one
      // still held is asked for, and once the other tab lets go, opened again.
      const opened = await new Promise<OpenedStorage | null>((resolve) => {
        const onUseHere = async (): Promise<boolean> => {
          const again = openStore(early.platform, backend);
          backend = again.backend;
          try {
            resolve(await again.opening);
            return true;
          } catch (retryErr) {
            if (problemOf(retryErr) !== 'locked') {
              resolve(null);
              return true;
            }
          }
          const released = await askForStore();
          if (released) resolve(null);
          return released;
        };
        render(h(StoreUnavailable, { problem, onUseHere }), root);
      });
      if (opened) return opened;
    }
  }
}

/**
 * When another tab asks for the store: the screens stop, the state holders finish what they were
 * doing, the store closes once its queued writes are on disk, and this tab says it is elsewhere.
 */
function handOverWhenAsked(root: HTMLElement, storage: OpenedStorage, scope: AppScope): void {
  if (!canHandOver()) return;
  offerStore(async () => {
    render(null, root);
    await Promise.all(
      [scope.chapterBloc, scope.juzBloc, scope.bookmarksBloc, scope.mushafBloc].map((b) => b.settled()),
    );
    await storage.store.close();
    // Taking it back is a fresh start, with this tab's address. With no answer the other tab may be
    // gone: the fresh start opens a free store, or says who holds it.
    const onUseHere = async (): Promise<boolean> => {
      await askForStore();
      location.reload();
      return true;
    };
    render(h(StoreUnavailable, { problem: 'elsewhere', onUseHere }), root);
  });
}

export async function start(early: EarlyStart): Promise<void> {
  const root = document.getElementById('app')!;
  const { platform, demo, addressed } = early;
  const storage = await openStorage(root, early);
  if (!storage) return;
  const { boxes } = storage;
  AudioStore.configure({
    files: platform.fs,
    folders: platform.folders,
    // Without it the browser may evict downloaded clips when space runs short.
    persist: async () => (await navigator.storage?.persist?.()) ?? false,
  });
  UserLibrary.configure({ files: platform.fs, folders: platform.folders });
  initServiceLocator(locator, boxes.data, { assets: platform.assets });
  const scope = createAppScope(locator, () => boxes.app, platform.assets);
  if (demo) {
    await mountDemo(demo, root, scope, boxes);
    return;
  }
  // A bare "/mushaf" opens the last page read; "/" opens the splash, which needs no page yet.
  if (addressed === null && location.pathname.startsWith(RouteNames.mushaf)) {
    const settings = scope.appProvider;
    void settings.loaded.then(() => warmPage(settings.lastPage ?? 1, platform.assets));
  }
  render(h(MyApp, { scope }), root);
  // The chosen reciter names the clips' edition before anything is played or downloaded.
  void scope.reciters.loaded;
  handOverWhenAsked(root, storage, scope);
}
