// The page-image reader's pages: how many, where each is found, which are mounted, and the
// neighbours loaded ahead so a turn shows them whole.
import { useCallback, useRef } from 'preact/hooks';
import type { LibItem } from '../catalog/lib-records.ts';
import { totalPages } from './page-images.ts';
import { usePageSource } from './page-source.ts';

export interface PagerPages {
  readonly total: number;
  /** The address of page i; the empty text while a stored page is still being opened. */
  src(index: number): string;
  /** Starts loading page i's image, once; a page still being opened is asked again later. */
  preload(index: number): void;
}

export function usePagerPages(item: LibItem): PagerPages {
  const src = usePageSource(item);
  const total = totalPages(item);
  const latest = useRef({ src, total });
  latest.current = { src, total };
  const preloaded = useRef(new Set<number>());
  // Stable, reading the latest sources: the pager holds on to it.
  const preload = useCallback((index: number): void => {
    const { src, total } = latest.current;
    if (index < 0 || index >= total || preloaded.current.has(index)) return;
    const url = src(index);
    if (!url) return;
    preloaded.current.add(index);
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
  }, []);
  return { total, src, preload };
}

/** The pages mounted around page `index`: the page alone until the reader is warm, then its neighbours too. */
export function mountedPages(index: number, total: number, warm: boolean): number[] {
  return warm ? [index - 1, index, index + 1].filter((i) => i >= 0 && i < total) : [index];
}
