// An element's size (its client box), followed with a ResizeObserver: once at once, then on every
// change the observer reports. The app's one ResizeObserver.
import { useLayoutEffect, useState } from 'preact/hooks';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ObserveOptions {
  /** The box whose changes are reported; the content box unless told. */
  box?: ResizeObserverBoxOptions;
  /**
   * Leave the size to the observer: nothing is measured at once, so no layout is forced, and the size
   * is the content rect the observer reports (with its fractions).
   */
  lazy?: boolean;
  /**
   * Measure at once (the default); when false, the element is first measured when the observer
   * reports, after the next layout, which spares a forced one.
   */
  now?: boolean;
}

/** Calls `onSize` now (unless lazy or told not to) and after each resize; returns the disconnect. */
export function observeSize(
  el: Element,
  onSize: (size: Size) => void,
  { box, lazy = false, now = true }: ObserveOptions = {},
): () => void {
  const measure = (): void => onSize({ width: el.clientWidth, height: el.clientHeight });
  if (!lazy && now) measure();
  const observer = new ResizeObserver((entries) => {
    if (!lazy) return measure();
    const last = entries[entries.length - 1];
    if (last) onSize({ width: last.contentRect.width, height: last.contentRect.height });
  });
  observer.observe(el, box ? { box } : undefined);
  return () => observer.disconnect();
}

/**
 * The element's size, re-rendering only when it changes; `initial` until it is first measured. With
 * `trustInitial`, the size is left to the observer's report after the next layout, never measured at
 * once by a forced one: until then it is the initial size, or null when none is given.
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
      { now: !trustInitial },
    );
  }, []);
  return size;
}
