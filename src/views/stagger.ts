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
}

/** One stagger per screen frame; views outside a frame get a single step. */
export const StaggerContext = createContext<Stagger | null>(null);
