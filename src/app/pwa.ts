// Service-worker registration. Only production builds register, and only where the browser allows
// workers at all (a secure context: https or loopback).
import { Workbox } from 'workbox-window';
import { debugLog, errorText } from '../platform/log.ts';
import { TIDY_TRANSLATIONS, type TidyReport } from '../quran/translation/translation-cache.ts';

const TIDY_DELAY_MS = 5000;

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !window.isSecureContext || !('serviceWorker' in navigator)) return;
  // Workbox waits for the page's load event, so precaching never competes with the first paint.
  new Workbox('/sw.js').register().catch((err: unknown) => {
    debugLog(`Service worker registration failed: ${errorText(err)}`);
  });
  // Kept translations are brought to this build's by the worker that serves it: a little after
  // start (not to compete with it for the worker), and again when an update takes over.
  setTimeout(() => tidyTranslations(navigator.serviceWorker), TIDY_DELAY_MS);
  navigator.serviceWorker.addEventListener('controllerchange', () =>
    tidyTranslations(navigator.serviceWorker),
  );
}

function tidyTranslations(container: ServiceWorkerContainer): void {
  const worker = container.controller;
  if (!worker) return;
  const channel = new MessageChannel();
  channel.port1.onmessage = (e) => {
    const report = e.data as TidyReport | null;
    if (report?.waiting.length)
      debugLog(`Translations kept from an earlier build until they can be fetched: ${report.waiting.length}`);
  };
  worker.postMessage({ type: TIDY_TRANSLATIONS }, [channel.port2]);
}
