// The one owner of the page open in the Mushaf reader: the page read, one page or facing pages, and
// the curl controller that shows it. The curl reports where it landed; the header, the route and the
// last page read follow this object.
import { ChangeNotifier } from '../../platform/change-notifier.ts';
import { clampPage, FIRST_PAGE, PAGE_COUNT } from '../../quran/tables/counts.ts';
import { MushafPageRequested } from '../../state/blocs/mushaf/index.ts';
import type { MushafBloc } from '../../state/blocs/mushaf/index.ts';
import { CurlController } from '../curl/curl-controller.ts';
import { firstPageOfView, viewOfPage } from './page-shape.ts';

export interface ScreenSettings {
  readonly lastPage: number | null;
  readonly pageSound: boolean;
  readonly autoContinue: boolean;
  setLastPage(page: number): void;
}

export interface PositionDeps {
  mushaf: Pick<MushafBloc, 'add'>;
  settings: Pick<ScreenSettings, 'lastPage' | 'setLastPage'>;
  haptic(): void;
  /** A turn the recitation did not ask for. */
  onTurnByHand(): void;
}

export class MushafPosition extends ChangeNotifier {
  private _page = FIRST_PAGE;
  private _perView: 1 | 2 = 1;
  private _controller: CurlController | null = null;
  /** A turn the recitation asked for; any other page change is a turn by hand. */
  private _autoTurn: number | null = null;

  constructor(private readonly deps: PositionDeps) {
    super();
  }

  /** The page read: the page on screen, or the first of the pair. */
  get page(): number {
    return this._page;
  }

  get controller(): CurlController | null {
    return this._controller;
  }

  get pagesPerView(): 1 | 2 {
    return this._perView;
  }

  get viewCount(): number {
    return Math.ceil(PAGE_COUNT / this._perView);
  }

  /** One page or facing pages: the curl view starts again on the view that holds the page read. */
  setPagesPerView(n: 1 | 2): void {
    if (n === this._perView) return;
    this._perView = n;
    if (this._controller) this._controller = new CurlController(viewOfPage(this._page, n));
  }

  /** Opens on `page` (clamped), else the last page read; a second call does nothing. */
  open(page: number | null): void {
    if (this._controller) return;
    this._page = clampPage(page ?? this.deps.settings.lastPage ?? FIRST_PAGE);
    // A page opened from a link or an index is the page being read, even before any turn.
    if (this._page !== this.deps.settings.lastPage) this.deps.settings.setLastPage(this._page);
    this._controller = new CurlController(viewOfPage(this._page, this._perView));
    this._request(this._page);
  }

  /** Where the reader is going: the page a running turn ends on, else the page shown. */
  get heading(): number {
    const c = this._controller;
    if (!c || c.target === viewOfPage(this._page, this._perView)) return this._page;
    return firstPageOfView(c.target, this._perView);
  }

  /** A turn the recitation asks for. */
  turnTo(p: number): void {
    if (p === this.heading) return;
    // Mid-turn away from the page shown, the curl view takes no turn back to it: end the turn there.
    if (p === this._page) {
      this._controller?.jumpToPage(viewOfPage(p, this._perView));
      return;
    }
    this._autoTurn = p;
    this.goTo(p);
  }

  goTo(p: number): void {
    const page = clampPage(p);
    const c = this._controller;
    if (!c) return;
    const view = viewOfPage(page, this._perView);
    if (view === c.target && view === c.page) {
      // The other page of the pair shown: it becomes the page read, with no turn.
      this._autoTurn = null;
      if (page !== this._page) this._onPageRead(page);
      return;
    }
    void c.animateToPage(view);
  }

  /** Next or previous page (or pair) from where the turn is going, so a second press during a turn counts. */
  step(delta: number): void {
    const c = this._controller;
    if (!c) return;
    const view = c.target + delta;
    if (view >= 0 && view < this.viewCount) void c.animateToPage(view);
  }

  canStep(delta: number): boolean {
    const view = (this._controller?.target ?? viewOfPage(this._page, this._perView)) + delta;
    return view >= 0 && view < this.viewCount;
  }

  /** The curl view shows view `index`. */
  onPageChanged(index: number): void {
    const auto = this._autoTurn;
    const asked = auto !== null && viewOfPage(auto, this._perView) === index;
    if (!asked) this.deps.onTurnByHand();
    this._autoTurn = null;
    this._onPageRead(asked ? auto : firstPageOfView(index, this._perView));
  }

  release(): void {
    this._controller = null;
  }

  private _onPageRead(page: number): void {
    this._page = page;
    this.notifyListeners();
    this.deps.settings.setLastPage(page);
    this._request(page);
    this.deps.haptic();
  }

  /** The page (or pair) shown first, then the ones on either side. */
  private _request(p: number): void {
    const n = this._perView;
    const first = firstPageOfView(viewOfPage(p, n), n);
    const shown = n === 1 ? [first] : [first, first + 1];
    const next = n === 1 ? [first + 1] : [first + 2, first + 3];
    const before = n === 1 ? [first - 1] : [first - 1, first - 2];
    for (const page of [...shown, ...next, ...before])
      void this.deps.mushaf.add(new MushafPageRequested(page));
  }
}
