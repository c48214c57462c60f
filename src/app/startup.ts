// Start-up: box "app" (its opening and the opened page's fetches begun by the entry), registry, app
// scope, root view; box "data" opens behind them, and what reads it waits for it. A box with no room
// to open is held in memory until a write finds room; if the store cannot be opened for another
// reason, a full-screen message says why. While another tab holds the store, "Use here" asks it
// to hand the store over, and start-up goes on.
import { h, render } from 'preact';
import { AudioStore } from '../audio/audio-store.ts';
import { UserLibrary } from '../library/user/user-library.ts';
import { debugLog, errorText } from '../platform/log.ts';
import type { AppScope } from '../scope/app-scope.ts';
import { bothBoxes, closeStorage, problemOf, type OpenedStorage } from './app-storage.ts';
import { createAppScope } from './context.ts';
import { mountDemo } from './demo.ts';
import { openStore, type EarlyStart } from './early-start.ts';
import { warmPage } from './first-page.ts';
import { initServiceLocator } from './locator.ts';
import { MyApp } from './my-app.tsx';
import { locator } from './registry.ts';
import { StoreUnavailable } from './store-unavailable.tsx';
import { RouteNames } from '../router/route-names.ts';
import { askForStore, canHandOver, offerStore, useHere, type UseHereResult } from './tab-hand-over.ts';

/** Says why the store could not be opened, in place of whatever the window showed. */
function showProblem(root: HTMLElement, err: unknown, onUseHere?: () => Promise<UseHereResult>): void {
  const detail = errorText(err);
  debugLog(`Store unavailable: ${detail}`);
  const problem = problemOf(err);
  render(
    h(StoreUnavailable, { problem, detail: problem === 'damaged' ? detail : undefined, onUseHere }),
    root,
  );
}

/** Taking the store back from another tab after the app had started is a fresh start. */
async function useHereAndReload(): Promise<UseHereResult> {
  await askForStore();
  location.reload();
  return 'taken';
}

/** Box "app" open and box "data" opening; null when a message says why the store cannot be. */
async function openStorage(root: HTMLElement, early: EarlyStart): Promise<OpenedStorage | null> {
  let { backend, opening } = early;
  for (;;) {
    try {
      if (!opening) ({ backend, opening } = openStore(early.platform, backend));
      return await opening;
    } catch (err) {
      opening = null;
      if (problemOf(err) !== 'locked' || !canHandOver()) {
        showProblem(root, err);
        return null;
      }
      // Until the reader chooses "Use here": a store left free (its tab closed) opens at once; one
      // still held is asked for, and once the other tab lets go, opened again.
      const opened = await new Promise<OpenedStorage | null>((resolve) => {
        // Resolves the wait when the store opened, or when it failed otherwise (the loop says why).
        const open = async (): Promise<boolean> => {
          const again = openStore(early.platform, backend);
          backend = again.backend;
          try {
            resolve(await again.opening);
          } catch (retryErr) {
            if (problemOf(retryErr) === 'locked') return false;
            resolve(null);
          }
          return true;
        };
        showProblem(root, err, () => useHere(open));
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
    await closeStorage(storage);
    // Taking it back is a fresh start, with this tab's address. With no answer the other tab may be
    // gone: the fresh start opens a free store, or says who holds it.
    render(h(StoreUnavailable, { problem: 'elsewhere', onUseHere: useHereAndReload }), root);
  });
}

export async function start(early: EarlyStart): Promise<void> {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no element with id "app" to start in');
  const { platform, demo, addressed } = early;
  const storage = await openStorage(root, early);
  if (!storage) return;
  AudioStore.configure({
    files: platform.fs,
    folders: platform.folders,
    // Without it the browser may evict downloaded clips when space runs short.
    persist: async () => (await navigator.storage?.persist?.()) ?? false,
  });
  UserLibrary.configure({ files: platform.fs, folders: platform.folders });
  initServiceLocator(locator, storage.data, { assets: platform.assets });
  const scope = createAppScope(locator, () => storage.app, platform.assets);
  if (demo) {
    await mountDemo(demo, root, scope, await bothBoxes(storage));
    return;
  }
  // A bare "/mushaf" opens the last page read; "/" opens the splash, which needs no page yet.
  if (addressed === null && location.pathname.startsWith(RouteNames.mushaf)) {
    const settings = scope.appProvider;
    void settings.loaded.then(() => warmPage(settings.lastPage ?? 1, platform.assets));
  }
  // The shell shows nothing before the settings are read; rendered after, it opens the route in its
  // first frame rather than the one after.
  await scope.appProvider.loaded;
  render(h(MyApp, { scope }), root);
  // The chosen reciter names the clips' edition before anything is played or downloaded.
  void scope.reciters.loaded;
  const stop = (err: unknown): void => {
    render(null, root);
    showProblem(root, err, problemOf(err) === 'locked' && canHandOver() ? useHereAndReload : undefined);
  };
  storage.data.catch(stop);
  storage.lost.catch(stop);
  handOverWhenAsked(root, storage, scope);
}
