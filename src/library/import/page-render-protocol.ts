// Messages between an import and the worker that draws its pages. The worker waits for "next"
// after each page, so at most one drawn page is in memory while the last one is being stored.
import type { PageType } from '../user/user-records.ts';

export type RenderRequest =
  | { kind: 'pdf'; bytes: ArrayBuffer; width: number }
  | { kind: 'images'; files: Blob[]; width: number }
  | { kind: 'next' };

/** A drawn page to encode, and the encoded bytes (or why not) back. */
export interface EncodeRequest {
  id: number;
  bitmap: ImageBitmap;
}
export type EncodeReply = { id: number; bytes: ArrayBuffer; mime: string } | { id: number; error: string };

/** Why a file gives no pages. */
export type RenderFailure = 'password' | 'broken' | 'empty' | 'image' | 'unavailable';

export type RenderReply =
  | { kind: 'count'; pages: number }
  | { kind: 'page'; index: number; bytes: ArrayBuffer; type: PageType }
  | { kind: 'done' }
  | { kind: 'failed'; reason: RenderFailure; detail: string };

/**
 * Pixel width of a stored page: the widest a portrait page is shown on this screen (the screen's
 * width upright, 0.625 of its height on its side), at its pixel ratio, with half again for zoom;
 * within 1000..2400, so a small phone's pages still read on a tablet and a huge screen's fit memory.
 */
export function pageWidthFor(screen: { width: number; height: number }, ratio: number): number {
  const shown = Math.max(
    Math.min(screen.width, screen.height),
    Math.max(screen.width, screen.height) * 0.625,
  );
  return Math.round(Math.min(2400, Math.max(1000, shown * ratio * 1.5)));
}
