// An element's size (its client box), followed with a ResizeObserver: once at once, then on every
// change the observer reports.
import { useLayoutEffect, useState } from 'preact/hooks';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Calls `onSize` now and after each resize; returns the disconnect. */
export function observeSize(el: Element, onSize: (size: Size) => void): () => void {
  const measure = (): void => onSize({ width: el.clientWidth, height: el.clientHeight });
  measure();
  const observer = new ResizeObserver(measure);
  observer.observe(el);
  return () => observer.disconnect();
}

/** The element's size, re-rendering only when it changes; `initial` until it is first measured. */
export function useElementSize(ref: { current: Element | null }, initial: () => Size): Size;
export function useElementSize(ref: { current: Element | null }, initial?: () => Size | null): Size | null;
export function useElementSize(ref: { current: Element | null }, initial?: () => Size | null): Size | null {
  const [size, setSize] = useState<Size | null>(() => initial?.() ?? null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeSize(el, (next) =>
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next)),
    );
  }, []);
  return size;
}
