// Where recitation clips are streamed from. The base is a build-time setting; the path is fixed but
// for the edition, the reciter chosen in the settings.
import { DEFAULT_EDITION, isEditionId } from '../quran/recitation/editions.ts';

/** The edition there is when no list names others. */
export const EDITION = DEFAULT_EDITION.id;

let override: string | null = null;
let chosen = EDITION;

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

/** The edition clips are played and downloaded in; only a valid identifier is taken. */
export function setRecitationEdition(id: string): void {
  if (isEditionId(id)) chosen = id;
}

export function recitationEdition(): string {
  return chosen;
}

const base = (): string => recitationBaseUrl().replace(/\/+$/, '');

export function clipUrl(n: number, edition = chosen): string {
  return `${base()}/quran/audio/128/${edition}/${Math.trunc(n)}.mp3`;
}

/** Where the service lists its editions. */
export function editionsUrl(): string {
  return `${base()}/editions`;
}
