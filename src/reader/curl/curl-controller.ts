// Lets the owner of a curl view turn pages from code and follow the page shown.
import { ChangeNotifier } from '../../platform/change-notifier.ts';
import type { CurlPageViewState } from './curl-view-state.ts';

export class CurlController extends ChangeNotifier {
  private _page: number;
  private _view: CurlPageViewState | null = null;

  /** `page`: the 0-based index a view attached later starts on. */
  constructor(page = 0) {
    super();
    this._page = page;
  }

  /** The index shown; listeners hear of every change the view makes. */
  get page(): number {
    return this._page;
  }

  /** Where the page is going: the end of a turn in progress, else the page shown. */
  get target(): number {
    return this._view ? this._view._destination : this._page;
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
    return this._view ? this._view._goTo(index) : Promise.resolve();
  }

  /** Shows `index` at once. Without a view, sets the page the next view starts on. */
  jumpToPage(index: number): void {
    if (this._view) {
      this._view._jumpTo(index);
    } else if (index !== this._page) {
      this._page = Math.max(0, Math.round(index));
      this.notifyListeners();
    }
  }

  /** @internal Called by the view. */
  _attach(view: CurlPageViewState): void {
    this._view = view;
  }

  /** @internal Called by the view; a view replaced by another keeps no hold. */
  _detach(view: CurlPageViewState): void {
    if (this._view === view) this._view = null;
  }

  /** @internal Called by the view when it shows a new page. */
  _pageSet(index: number): void {
    this._page = index;
    this.notifyListeners();
  }
}
