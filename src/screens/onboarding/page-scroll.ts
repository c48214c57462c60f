// Moving a horizontal pager to a page over a set time with an ease-in-out curve.

export const NEXT_PAGE_MS = 400;

/** Cubic ease-in-out on 0..1. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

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
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (to - from) * easeInOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else el.style.scrollSnapType = '';
  });
  return () => {
    cancelAnimationFrame(frame);
    el.style.scrollSnapType = '';
  };
}
