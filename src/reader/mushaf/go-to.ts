/** Reads the go-to field: a page from 1 to 604, or null (the sheet then shows its error). */
export function parseGoToPage(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,9}$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n >= 1 && n <= 604 ? n : null;
}

export const GO_TO_ERROR = 'Enter a page from 1 to 604';
