// The one way a changing fact is held and announced: a value with get, set and subscribe. Settings,
// state holders, players and screen classes all announce through it, and views read it with useValue.
import { stateEquals } from './equality.ts';

export type ValueListener<T> = (value: T) => void;

/** What a reader of a value may do: read it now and hear of its changes. */
export interface ReadonlyValue<T> {
  get(): T;
  /** Called once per change, with the new value; returns the unsubscribe. */
  subscribe(listener: ValueListener<T>): () => void;
}

export class Value<T> implements ReadonlyValue<T> {
  #value: T;
  readonly #listeners = new Set<ValueListener<T>>();
  readonly #equals: (a: T, b: T) => boolean;

  /** A set that equals the value held (by its own equals(), else identity) announces nothing. */
  constructor(initial: T, equals: (a: T, b: T) => boolean = stateEquals) {
    this.#value = initial;
    this.#equals = equals;
  }

  get(): T {
    return this.#value;
  }

  set(next: T): void {
    if (this.#equals(this.#value, next)) return;
    this.#value = next;
    // A copy: a listener may unsubscribe (itself or another) while the notice goes round.
    for (const l of [...this.#listeners]) l(next);
  }

  /** set(change(current)): for values that are updated from what they hold. */
  update(change: (current: T) => T): void {
    this.set(change(this.#value));
  }

  subscribe(listener: ValueListener<T>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/**
 * A change count, for objects that announce "something changed" and are read field by field
 * (settings, the recitation player). Every bump is one notice.
 */
export class Changes implements ReadonlyValue<number> {
  readonly #count = new Value<number>(0, Object.is);

  get(): number {
    return this.#count.get();
  }

  bump(): void {
    this.#count.set(this.#count.get() + 1);
  }

  subscribe(listener: ValueListener<number>): () => void {
    return this.#count.subscribe(listener);
  }
}

/** A value that never changes, for views that read without listening. */
export function constant<T>(value: T): ReadonlyValue<T> {
  return { get: () => value, subscribe: () => () => {} };
}

/**
 * A change count over an outside source of notices (window events, a timer), attached while anyone
 * listens: `listen` gets the callback and returns its detach.
 */
export function changesOf(listen: (changed: () => void) => () => void): ReadonlyValue<number> {
  const changes = new Changes();
  let listeners = 0;
  let detach: (() => void) | null = null;
  return {
    get: () => changes.get(),
    subscribe(listener) {
      const off = changes.subscribe(listener);
      if (listeners++ === 0) detach = listen(() => changes.bump());
      return () => {
        off();
        if (--listeners === 0) {
          detach?.();
          detach = null;
        }
      };
    },
  };
}

/** A count that goes up every `ms` while anyone listens. */
export function ticks(ms: number): ReadonlyValue<number> {
  return changesOf((tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  });
}
