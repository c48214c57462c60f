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
  return n <= 604 ? n : null;
}

export const GO_TO_ERROR = 'Enter a page from 1 to 604';
