// The shared entrance stagger: views that ask in one pass get 100 ms, 200 ms, 300 ms, ...; the
// count starts again once the pass is over (a zero timer fires only after the pass that armed it).
import { createContext } from 'preact';

export const STAGGER_STEP_MS = 100;

export interface StaggerTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

export class Stagger {
  private _delay = 0;
  private _pending = false;
  private _observer: IntersectionObserver | null = null;
  private readonly _waiting = new Map<Element, () => void>();

  constructor(private readonly _timers: StaggerTimers = globalThis) {}

  /** The delay for the view that asks now. */
  wait(): number {
    if (!this._pending) {
      this._pending = true;
      this._timers.setTimeout(() => {
        this._pending = false;
        this._delay = 0;
      }, 0);
    }
    this._delay += STAGGER_STEP_MS;
    return this._delay;
  }

  /**
   * Calls back once when the element first comes into view. One observer serves the screen, so the
   * views that appear together are told together, in the order they were built.
   */
  whenVisible(el: Element, onVisible: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      onVisible();
      return () => {};
    }
    this._observer ??= new IntersectionObserver((entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const run = this._waiting.get(e.target);
        this._forget(e.target);
        run?.();
      }
    });
    this._waiting.set(el, onVisible);
    this._observer.observe(el);
    return () => this._forget(el);
  }

  private _forget(el: Element): void {
    this._waiting.delete(el);
    this._observer?.unobserve(el);
  }
}

/** One stagger per screen frame; views outside a frame get a single step. */
export const StaggerContext = createContext<Stagger | null>(null);
