// The service worker: precaches the app shell, fonts, data, sounds and pictures at install, serves
// them cache-first, falls back to index.html for in-app navigations, and answers the text service
// from the precached data when the network fails.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';
import type { PrecacheEntry } from 'workbox-precaching';
import { createOfflineTextAnswerer } from './offline-text.ts';
import { servicePathOf } from '../quran/text-answers/text-answers.ts';
import {
  isTranslationPath,
  readManifest,
  TRANSLATION_CACHE,
  TRANSLATION_MANIFEST,
} from '../quran/translation/translation-format.ts';
import {
  dropReplaced,
  olderCopy,
  TIDY_TRANSLATIONS,
  tidyChunks,
  type TidyReport,
} from '../quran/translation/translation-cache.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

// The build replaces the whole old build, so an old worker has nothing left to serve: take over at once.
void self.skipWaiting();
// A page that found this worker waiting asks it to take over (see activateNewVersion).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//, /^\/assets\//] }),
);

const offlineText = createOfflineTextAnswerer(async (key) => {
  const cached = await matchPrecache(`/${key}`);
  return cached ? cached.json() : undefined;
});

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && servicePathOf(url.pathname) !== null,
  new NetworkOnly({
    plugins: [
      {
        // Only a failed fetch lands here; the server's own answers, errors included, pass through.
        handlerDidError: async ({ request }) => offlineText(new URL(request.url).pathname),
      },
    ],
  }),
);

// Translation chunks and their faces: fetched when first shown, then kept (also by "Download for
// offline", which fills the same cache from the page). A new copy replaces the last build's; while
// the new one cannot be fetched, the old one answers.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isTranslationPath(url.pathname),
  new CacheFirst({
    cacheName: TRANSLATION_CACHE,
    plugins: [
      {
        cacheDidUpdate: async ({ request }) =>
          dropReplaced(await caches.open(TRANSLATION_CACHE), request.url),
        handlerDidError: async ({ request }) => olderCopy(await caches.open(TRANSLATION_CACHE), request.url),
      },
    ],
  }),
);

// A page asks once a worker controls it: kept chunks of an earlier build are replaced by this
// build's (those of an offline language fetched again), or kept while that fails.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== TIDY_TRANSLATIONS) return;
  // The asker may wait for the answer on a port of its own.
  event.waitUntil(tidyTranslations().then((report) => event.ports[0]?.postMessage(report)));
});

async function tidyTranslations(): Promise<TidyReport | null> {
  const listed = await matchPrecache(`/${TRANSLATION_MANIFEST}`);
  if (!listed) return null;
  return tidyChunks(await caches.open(TRANSLATION_CACHE), readManifest(await listed.json()), (url) =>
    fetch(url),
  );
}
