// Messages between an import and the worker that draws its pages. The worker waits for "next"
// after each page, so at most one drawn page is in memory while the last one is being stored.
import type { PageType } from '../user/user-records.ts';

export type RenderRequest =
  | { kind: 'pdf'; bytes: ArrayBuffer; width: number }
  | { kind: 'images'; files: Blob[]; width: number }
  | { kind: 'next' };

/** Why a file gives no pages. */
export type RenderFailure = 'password' | 'broken' | 'empty' | 'image';

export type RenderReply =
  | { kind: 'count'; pages: number }
  | { kind: 'page'; index: number; bytes: ArrayBuffer; type: PageType }
  | { kind: 'done' }
  | { kind: 'failed'; reason: RenderFailure; detail: string };

/**
 * Pixel width of a stored page: the screen's longer side at its pixel ratio, twice over so a page
 * zoomed in stays sharp, within 1200..2400 so a small phone's pages still read on a tablet.
 */
export function pageWidthFor(screenPx: number, ratio: number): number {
  return Math.round(Math.min(2400, Math.max(1200, screenPx * ratio * 2)));
}
