// Where recitation clips are streamed from. The base is a build-time setting; the path is fixed.

export const EDITION = 'ar.qarizen';

let override: string | null = null;

/** For Node callers (tests, benchmarks), which have neither a build setting nor a page origin. */
export function setRecitationBaseUrl(base: string | null): void {
  override = base;
}

export function recitationBaseUrl(): string {
  if (override !== null) return override;
  const fromBuild = (import.meta.env as Record<string, string | undefined> | undefined)?.VITE_AUDIO_BASE;
  if (fromBuild) return fromBuild;
  return `${globalThis.location?.origin ?? ''}/api/audio`;
}

export function clipUrl(n: number): string {
  return `${recitationBaseUrl().replace(/\/+$/, '')}/quran/audio/128/${EDITION}/${Math.trunc(n)}.mp3`;
}
