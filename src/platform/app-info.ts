// What the build knows about the app: its version, and the website address it is shared under.
import { debugLog } from './log.ts';

declare const __APP_VERSION__: string | undefined;

/** The package version baked in at build time ("" where no build set it). */
export async function readAppVersion(): Promise<string> {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}

/**
 * The app's website: the build-time setting when it is an http(s) address, else the given origin
 * (the app's own). Returned without a trailing slash.
 */
export function appWebsite(configured: string | undefined, origin: string): string {
  if (configured) {
    try {
      const url = new URL(configured);
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.href.replace(/\/+$/, '');
    } catch {
      // not an address
    }
    debugLog(`App website setting ignored: ${configured}`);
  }
  return origin.replace(/\/+$/, '');
}

/** The website address in effect in this build. */
export function configuredAppWebsite(): string {
  const env = import.meta.env as Record<string, string | undefined> | undefined;
  return appWebsite(env?.VITE_APP_WEBSITE, window.location.origin);
}
