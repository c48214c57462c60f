// Page-image booklets: where page i lives, how many pages an item has, and the go-to answer.
import type { LibItem } from '../catalog/lib-records.ts';

/** Page index i (0-based) is the file i + 1, padded to three digits: 001.webp, 012.webp, 1000.webp. */
export function pageImagePath(folder: string, index: number): string {
  return `${folder}/${String(index + 1).padStart(3, '0')}.webp`;
}

/** An absent page count means one page; a count below 1 shows one page too rather than none. */
export function totalPages(item: LibItem): number {
  return Math.max(1, item.pages ?? 1);
}

/** The page index a go-to entry names, or null for anything not a page number within 1..total. */
export function goToIndex(text: string | null, total: number): number | null {
  if (text === null) return null;
  const digits = text.trim().replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  if (!/^\d{1,6}$/.test(digits)) return null;
  const n = Number(digits);
  return n >= 1 && n <= total ? n - 1 : null;
}

/** Zoom beyond this counts as zoomed, which turns swiping off. */
export const ZOOMED_ABOVE = 1.05;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}
