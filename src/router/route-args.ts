// Route arguments. They come from code (a pushed value) or from a URL (untrusted text); both are
// read defensively: what is not a whole number counts as absent.

export interface MushafArgument {
  page: number | null;
  surah: number | null;
  /** Global number of an ayah to mark until the first turn or tap (a search result). */
  ayah: number | null;
}

const wholeNumber = (v: unknown): number | null => (Number.isSafeInteger(v) ? (v as number) : null);

/**
 * "/mushaf" takes a page number, or a map with optional whole "page", "surah" and "ayah"; anything
 * else is no argument.
 */
export function readMushafArgument(arg: unknown): MushafArgument {
  if (typeof arg === 'number') return { page: wholeNumber(arg), surah: null, ayah: null };
  if (typeof arg === 'object' && arg !== null && !Array.isArray(arg)) {
    const map = arg as Record<string, unknown>;
    return { page: wholeNumber(map.page), surah: wholeNumber(map.surah), ayah: wholeNumber(map.ayah) };
  }
  return { page: null, surah: null, ayah: null };
}

/** "/search" takes a map with the query text "q"; anything else is the empty query. */
export function readSearchArgument(arg: unknown): string {
  if (typeof arg === 'object' && arg !== null && !Array.isArray(arg)) {
    const q = (arg as Record<string, unknown>).q;
    if (typeof q === 'string') return q;
  }
  return '';
}

/** The drawer opens screens with the map {"route": "drawer"}. */
export const drawerArgument = Object.freeze({ route: 'drawer' });

export function isFromDrawer(arg: unknown): boolean {
  return typeof arg === 'object' && arg !== null && (arg as Record<string, unknown>).route === 'drawer';
}

/** A URL's text as a whole number, or null: digits with an optional sign, within the safe range. */
export function parseWholeNumber(text: string | null): number | null {
  if (text === null || !/^[+-]?\d{1,15}$/.test(text)) return null;
  return Number(text);
}
