// Moving a horizontal pager to a page over a set time with an ease-in-out curve.
import { powerInOutCubic } from '../../views/easing.ts';
import { FrameAnimation } from '../../views/frame-loop.ts';

export const NEXT_PAGE_MS = 400;

/** The page a scroll offset shows, for pages of the given width. */
export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (!(width > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / width)));
}

/** Scrolls el to the page over `ms`; returns a function that stops it where it is. */
export function animateToPage(el: HTMLElement, page: number, ms: number): () => void {
  const from = el.scrollLeft;
  const to = page * el.clientWidth;
  if (ms <= 0 || from === to) {
    el.scrollLeft = to;
    return () => {};
  }
  // Snapping would fight the animation; it is restored at the end.
  el.style.scrollSnapType = 'none';
  const anim = new FrameAnimation();
  void anim
    .run(ms, (t) => (el.scrollLeft = from + (to - from) * powerInOutCubic(t)))
    .then((done) => done && (el.style.scrollSnapType = ''));
  return () => {
    anim.stop();
    el.style.scrollSnapType = '';
  };
}
