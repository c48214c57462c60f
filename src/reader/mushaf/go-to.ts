import { PAGE_COUNT } from '../../quran/tables/counts.ts';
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

export const GO_TO_ERROR = `Enter a page from 1 to ${PAGE_COUNT}`;
