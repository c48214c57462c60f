// Lets the owner of a curl view turn pages from code. The index shown belongs to the owner: the
// controller reads it from there and asks for a change when the view lands on another page.
import type { ReadonlyValue } from '../../platform/value.ts';

/** The index a curl view shows, held by its owner; `set` is the view's request to show another. */
export interface CurlIndex extends ReadonlyValue<number> {
  set(index: number): void;
}

/** What a controller drives: the view state of the one curl view it is attached to. */
export interface CurlTurner {
  /** The page a turn in progress ends on, else the page shown. */
  readonly destination: number;
  goTo(index: number): Promise<void>;
  jumpTo(index: number): void;
}

export class CurlController {
  private _view: CurlTurner | null = null;

  constructor(private readonly _index: CurlIndex) {}

  /** The index shown (0-based), as its owner holds it. */
  get page(): number {
    return this._index.get();
  }

  /** Heard on every change of the index shown, whoever made it. */
  subscribe(listener: (index: number) => void): () => void {
    return this._index.subscribe(listener);
  }

  /** Where the page is going: the end of a turn in progress, else the page shown. */
  get target(): number {
    return this._view ? this._view.destination : this.page;
  }

  get attached(): boolean {
    return this._view !== null;
  }

  /**
   * Turns to `index`: an adjacent page with the curl (and a flip), any other page at once.
   * Resolves when that is done, or superseded; does nothing while no view is attached or while
   * the reader is dragging.
   */
  animateToPage(index: number): Promise<void> {
    return this._view ? this._view.goTo(index) : Promise.resolve();
  }

  /** Shows `index` at once. Without a view, asks the owner for the page the next view starts on. */
  jumpToPage(index: number): void {
    if (this._view) this._view.jumpTo(index);
    else this.show(Math.max(0, Math.round(index)));
  }

  /** The view has landed on `index`: the owner's index changes to it. */
  show(index: number): void {
    if (index !== this.page) this._index.set(index);
  }

  /** Called by the view that this controller now drives. */
  attach(view: CurlTurner): void {
    this._view = view;
  }

  /** Called by a view that goes; a view replaced by another keeps no hold. */
  detach(view: CurlTurner): void {
    if (this._view === view) this._view = null;
  }
}
