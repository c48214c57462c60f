// The one hook that reads a value: re-renders on its changes, through useSyncExternalStore so a
// change between render and subscription is not missed.
import { useCallback, useRef, useSyncExternalStore } from 'preact/compat';
import { stateEquals } from './equality.ts';
import type { ReadonlyValue } from './value.ts';

export function useValue<T>(source: ReadonlyValue<T>): T;
/**
 * With a selector, the view re-renders only when its slice changes (=== or the slice's equals()).
 * The latest selector is used, so one that closes over props follows them without re-subscribing.
 */
export function useValue<T, U>(source: ReadonlyValue<T>, select: (value: T) => U): U;
export function useValue<T, U>(source: ReadonlyValue<T>, select?: (value: T) => U): T | U {
  const latest = useRef(select);
  latest.current = select;
  const slice = useRef<{ value: T | U } | null>(null);
  // Both stable per source: a new subscribe function would re-subscribe on every render.
  const subscribe = useCallback((onChange: () => void) => source.subscribe(() => onChange()), [source]);
  const read = useCallback((): T | U => {
    const pick = latest.current;
    const next = pick ? pick(source.get()) : source.get();
    if (slice.current === null || !stateEquals(slice.current.value, next)) slice.current = { value: next };
    return slice.current.value;
  }, [source]);
  return useSyncExternalStore(subscribe, read);
}
