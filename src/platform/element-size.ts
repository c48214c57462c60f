// An element's size (its client box), followed with a ResizeObserver: once at once, then on every
// change the observer reports.
import { useLayoutEffect, useState } from 'preact/hooks';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Calls `onSize` now (unless `now` is false: then first when the observer reports, after the next
 * layout, which spares a forced one) and after each resize; returns the disconnect.
 */
export function observeSize(el: Element, onSize: (size: Size) => void, now = true): () => void {
  const measure = (): void => onSize({ width: el.clientWidth, height: el.clientHeight });
  if (now) measure();
  const observer = new ResizeObserver(measure);
  observer.observe(el);
  return () => observer.disconnect();
}

/**
 * The element's size, re-rendering only when it changes; `initial` until it is first measured. With
 * `trustInitial`, a given initial size is first checked when the observer reports after the next
 * layout, rather than at once by a forced one.
 */
export function useElementSize(ref: { current: Element | null }, initial: () => Size): Size;
export function useElementSize(
  ref: { current: Element | null },
  initial?: () => Size | null,
  trustInitial?: boolean,
): Size | null;
export function useElementSize(
  ref: { current: Element | null },
  initial?: () => Size | null,
  trustInitial = false,
): Size | null {
  const [size, setSize] = useState<Size | null>(() => initial?.() ?? null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The observer's first report, always sent, corrects a trusted initial size if need be.
    return observeSize(
      el,
      (next) =>
        setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next)),
      !trustInitial || size === null,
    );
  }, []);
  return size;
}
