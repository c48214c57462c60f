// The shared entrance stagger: views that ask in one pass get 100 ms, 150 ms, 175 ms, ..., each
// step half the one before, so a long list or a grid that comes into view at once is whole soon
// after it is on screen (no delay reaches 200 ms) and its first rows still come one after another.
// The count starts again once the pass is over (a zero timer fires only after the pass that armed it).
import { createContext } from 'preact';

export const STAGGER_STEP_MS = 100;
/** No view waits this long or longer for its entrance. */
export const STAGGER_LIMIT_MS = 2 * STAGGER_STEP_MS;

export interface StaggerTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

export class Stagger {
  private _delay = 0;
  private _step = STAGGER_STEP_MS;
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
        this._step = STAGGER_STEP_MS;
      }, 0);
    }
    this._delay += this._step;
    this._step /= 2;
    return Math.floor(this._delay);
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
