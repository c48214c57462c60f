// Lets the owner of a curl view turn pages from code and follow the page shown.
import { ChangeNotifier } from '../../platform/change-notifier.ts';

/** What a controller drives: the view state of the one curl view it is attached to. */
export interface CurlTurner {
  /** The page a turn in progress ends on, else the page shown. */
  readonly destination: number;
  goTo(index: number): Promise<void>;
  jumpTo(index: number): void;
}

export class CurlController extends ChangeNotifier {
  private _page: number;
  private _view: CurlTurner | null = null;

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
    return this._view ? this._view.destination : this._page;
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

  /** Shows `index` at once. Without a view, sets the page the next view starts on. */
  jumpToPage(index: number): void {
    if (this._view) {
      this._view.jumpTo(index);
    } else if (index !== this._page) {
      this._page = Math.max(0, Math.round(index));
      this.notifyListeners();
    }
  }

  /** Called by the view that this controller now drives. */
  attach(view: CurlTurner): void {
    this._view = view;
  }

  /** Called by a view that goes; a view replaced by another keeps no hold. */
  detach(view: CurlTurner): void {
    if (this._view === view) this._view = null;
  }

  /** Called by the view when it shows a new page. */
  pageShown(index: number): void {
    this._page = index;
    this.notifyListeners();
  }
}
