import { PAGE_COUNT } from '../../quran/tables/counts.ts';
import { ayahReference, readAyahReference } from '../../quran/tables/ayah-reference.ts';
import { surahNames } from '../../quran/tables/index.ts';
/**
 * Reads the go-to field: a page from 1 to 604, or null (the sheet then shows its error). Leading
 * zeros count for nothing, so any run of digits is read, however long.
 */
export function parseGoToPage(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const digits = t.replace(/^0+/, '');
  if (digits.length === 0 || digits.length > 3) return null;
  const n = Number(digits);
  return n <= PAGE_COUNT ? n : null;
}

/** The field keeps digits only; Arabic-Indic and Persian digits are typed as their ASCII values. */
export function digitsOf(typed: string): string {
  return typed
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]+/g, '');
}

export const GO_TO_ERROR = `Enter a page from 1 to ${PAGE_COUNT}, or surah:ayah such as 2:255`;

/** A page to open, and the global number of the ayah to mark on it, if any. */
export interface GoToTarget {
  readonly page: number;
  readonly ayah: number | null;
}

export type GoToReading = { ok: true; target: GoToTarget } | { ok: false; error: string };

/** The field keeps digits and one ":" between surah and ayah; ". , / ،" and a space are typed as ":". */
export function goToTextOf(typed: string): string {
  const [surah = '', ...rest] = typed.replace(/[.,/\u060C\s]/g, ':').split(':');
  const head = digitsOf(surah);
  return rest.length === 0 ? head : `${head}:${digitsOf(rest.join(''))}`;
}

/** Digits alone are a page; "surah:ayah" an ayah, marked on its page. */
export function readGoTo(text: string): GoToReading {
  if (!text.includes(':')) {
    const page = parseGoToPage(text);
    return page === null ? { ok: false, error: GO_TO_ERROR } : { ok: true, target: { page, ayah: null } };
  }
  const read = readAyahReference(text);
  if (read === null) return { ok: false, error: GO_TO_ERROR };
  if (!read.ok) return { ok: false, error: read.error };
  return { ok: true, target: { page: read.ref.page, ayah: read.ref.global } };
}

/** For a number that can also be a surah's: where that surah begins, with its first ayah marked. */
export function surahChoice(text: string): { label: string; target: GoToTarget } | null {
  if (!/^\d{1,3}$/.test(text)) return null;
  const surah = Number(text);
  const read = ayahReference(surah, 1);
  if (!read?.ok) return null;
  const { page, global } = read.ref;
  return { label: `Surah ${surah} · ${surahNames[surah - 1]}`, target: { page, ayah: global } };
}
