// Preact hooks over state holders. With a selector, a view re-renders only when its
// slice changes (compared with ===, or equals() where the slice has one).
import { useEffect, useReducer, useRef } from 'preact/hooks';
import type { Bloc } from './bloc.ts';
import { stateEquals } from '../../platform/equality.ts';

export function useBlocState<S>(bloc: Bloc<object, S>): S;
export function useBlocState<S, T>(bloc: Bloc<object, S>, select: (state: S) => T): T;
export function useBlocState<S, T>(bloc: Bloc<object, S>, select?: (state: S) => T): S | T {
  // The latest selector is used for every announcement, so a selector that closes over props
  // (this page, this surah) follows them without re-subscribing, which could drop an announcement.
  const latest = useRef(select);
  latest.current = select;
  const pick = (s: S): S | T => (latest.current ? latest.current(s) : s);
  const [, force] = useReducer((n: number) => n + 1, 0);
  const current = useRef(pick(bloc.state));
  current.current = pick(bloc.state);
  useEffect(() => {
    const check = (s: S): void => {
      const next = pick(s);
      if (!stateEquals(current.current, next)) {
        current.current = next;
        force(0);
      }
    };
    check(bloc.state);
    return bloc.subscribe(check);
  }, [bloc]);
  return current.current;
}
