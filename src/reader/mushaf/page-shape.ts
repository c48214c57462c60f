// Where the pages sit in the window. A page keeps portrait proportions whatever the window: at
// most this wide for its height, centred, the rest in the page colour. Where two such pages fit
// side by side at full height, two facing pages show, as in an open Mushaf. A window too short for
// a page at full height to keep a phone's upright type (a phone on its side) shows one page at the
// window's width instead, taller than the window, to be scrolled through.

/** Width over height of the widest page the printed lines still fit, sized from the height. */
export const PAGE_ASPECT_MAX = 0.625;

/** The narrowest upright phone: a page this wide sets the smallest type a reader holds upright. */
export const UPRIGHT_PAGE_WIDTH = 360;
/** A page scrolled through grows no wider than this, so its lines stay a comfortable measure. */
export const SCROLLED_PAGE_MAX_WIDTH = 540;

export interface PageShape {
  /** Pages side by side. */
  pages: 1 | 2;
  /** Left edge and width of the area the pages take, in CSS px. */
  left: number;
  width: number;
  /** Height of the pages: the window's, or more when the page is scrolled through. */
  height: number;
  scrolls: boolean;
}

export function pageShape(width: number, height: number): PageShape {
  const widest = Math.floor(height * PAGE_ASPECT_MAX);
  if (widest < UPRIGHT_PAGE_WIDTH && widest < width) {
    const w = Math.min(width, SCROLLED_PAGE_MAX_WIDTH);
    return {
      pages: 1,
      left: Math.floor((width - w) / 2),
      width: w,
      height: Math.max(height, Math.ceil(w / PAGE_ASPECT_MAX)),
      scrolls: true,
    };
  }
  const pages = width >= 2 * widest && widest > 0 ? 2 : 1;
  const w = Math.min(width, pages * widest);
  return { pages, left: Math.floor((width - w) / 2), width: w, height, scrolls: false };
}

/** The view (a page, or a pair of facing pages) that holds page `page`; both count from 0 and 1. */
export const viewOfPage = (page: number, perView: 1 | 2): number => Math.floor((page - 1) / perView);

/** The first page of a view: the page alone, or the right-hand (odd) page of a pair. */
export const firstPageOfView = (view: number, perView: 1 | 2): number => view * perView + 1;
