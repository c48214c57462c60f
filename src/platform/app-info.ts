// What the build knows about the app: its version and build number, and its website address (shared
// by the share screen, asked for updates by the update check).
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

function buildSetting(name: string): string | undefined {
  // Replaced at build time; plain Node has no import.meta.env at all.
  const env = import.meta.env as Record<string, string | undefined> | undefined;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The website address in effect in this build (`VITE_WEBSITE`), else the app's own origin. */
export function configuredAppWebsite(): string {
  return appWebsite(buildSetting('VITE_WEBSITE'), globalThis.location?.origin ?? '');
}

/** The address as a byline shows it: no scheme, no trailing slash. */
export function websiteLabel(website: string): string {
  return website.replace(/^https?:\/\//, '').replace(/\/+$/, '');
}

/** Whether the website is the app itself (the default), which a link to it would open a second time. */
export function isOwnWebsite(website: string): boolean {
  return website === (globalThis.location?.origin ?? '').replace(/\/+$/, '');
}

/** A build number as a whole number; anything else counts as 0. */
export function parseBuildNumber(text: string | undefined): number {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return 0;
  return Number(text);
}

/** The build number baked in by `VITE_APP_BUILD` (1 when unset). */
export function installedBuildNumber(): number {
  return parseBuildNumber(buildSetting('VITE_APP_BUILD') ?? '1');
}
