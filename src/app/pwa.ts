// Service-worker registration. Only production builds register, and only where the browser allows
// workers at all (a secure context: https or loopback).
import { Workbox } from 'workbox-window';
import { debugLog } from '../platform/log.ts';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !window.isSecureContext || !('serviceWorker' in navigator)) return;
  // Workbox waits for the page's load event, so precaching never competes with the first paint.
  new Workbox('/sw.js').register().catch((err: unknown) => {
    debugLog(`Service worker registration failed: ${err instanceof Error ? err.message : String(err)}`);
  });
}
