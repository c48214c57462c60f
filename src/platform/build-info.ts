// What the build was made with: the installed build number and the app's website address.

function buildSetting(name: string): string | undefined {
  // Replaced at build time; plain Node has no import.meta.env at all.
  const env = import.meta.env as Record<string, string | undefined> | undefined;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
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

/** The app's website (`VITE_WEBSITE`), else the origin the app is served from. No trailing slash. */
export function websiteAddress(): string {
  const configured = buildSetting('VITE_WEBSITE');
  const address = configured ?? globalThis.location?.origin ?? '';
  return address.replace(/\/+$/, '');
}
