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
import { isTranslationPath, TRANSLATION_CACHE } from '../quran/translation/translation-format.ts';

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
// offline", which fills the same cache from the page).
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isTranslationPath(url.pathname),
  new CacheFirst({ cacheName: TRANSLATION_CACHE }),
);
