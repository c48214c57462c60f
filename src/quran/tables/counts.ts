// The Mushaf's fixed counts, and the page clamp every screen uses. The build checks them against the
// data packages.

export const PAGE_COUNT = 604;
export const FIRST_PAGE = 1;
export const AYAH_COUNT = 6236;
export const SURAH_COUNT = 114;
export const JUZ_COUNT = 30;
export const LINES_PER_PAGE = 15;

/** A page number in 1..604: whole numbers are clamped, anything not a number gives the first page. */
export const clampPage = (p: number): number =>
  Math.min(PAGE_COUNT, Math.max(FIRST_PAGE, Math.trunc(p) || FIRST_PAGE));

export const isPageNumber = (p: number): boolean => Number.isInteger(p) && p >= FIRST_PAGE && p <= PAGE_COUNT;
