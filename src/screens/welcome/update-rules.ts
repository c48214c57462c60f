// Reading the update endpoint's answer: what is offered, if anything. Pure, so every odd answer
// can be checked as a table.
import { isolatedTitle } from '../../platform/isolated-text.ts';
import type { UpdateOffer } from '../../scope/update-check.ts';

export const FALLBACK_NOTES = 'A new version of Al-Zahrun is ready to download.';

/** The text form of a member: strings as they are, other values as JSON; absent or null is "". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? '';
}

/** An http(s) address as given, or null; anything else (javascript:, data:, relative) is refused. */
export function safeHttpUrl(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The offer in a decoded answer, or null when there is none: not a JSON object, a "build" that is
 * not a finite number, or one no newer than the installed build. A missing "build" counts as 0.
 */
export function readUpdateOffer(
  answer: unknown,
  installedBuild: number,
  website: string,
): UpdateOffer | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const json = answer as Record<string, unknown>;
  const raw = json.build ?? 0;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return null;
  const build = Math.trunc(raw);
  if (installedBuild >= build) return null;
  const name = isolatedTitle(textOf(json.name));
  const notes = textOf(json.notes);
  const url = json.url === undefined || json.url === null ? null : safeHttpUrl(textOf(json.url));
  return {
    title: name ? `Update available · ${name}` : 'Update available',
    content: notes || FALLBACK_NOTES,
    url: url ?? website,
  };
}
