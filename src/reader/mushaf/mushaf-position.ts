// The one owner of the page open in the Mushaf reader: the page read (a value), one page or facing
// pages, and the curl controller that shows it. The curl reads the view it shows from here and, when
// it lands on another, asks for the change; the header, the route and the last page read follow the
// value.
import { Value, type ReadonlyValue } from '../../platform/value.ts';
import { clampPage, FIRST_PAGE, PAGE_COUNT } from '../../quran/tables/counts.ts';
import { MushafPageRequested } from '../../state/blocs/mushaf/index.ts';
import type { MushafBloc } from '../../state/blocs/mushaf/index.ts';
import { CurlController, type CurlIndex } from '../curl/curl-controller.ts';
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

/** The page read; `subscribe` hears each change of it. */
export class MushafPosition implements ReadonlyValue<number> {
  readonly #page = new Value<number>(FIRST_PAGE, Object.is);
  private _perView: 1 | 2 = 1;
  private _controller: CurlController | null = null;
  /** A turn the recitation asked for; any other page change is a turn by hand. */
  private _autoTurn: number | null = null;

  /** The curl's view of the page read: the view (page or pair) that holds it. */
  private readonly _shownView: CurlIndex = {
    get: () => viewOfPage(this.page, this._perView),
    set: (view) => this._onViewShown(view),
    subscribe: (listener) => this.#page.subscribe(() => listener(this._shownView.get())),
  };

  constructor(private readonly deps: PositionDeps) {}

  /** The page read: the page on screen, or either page of the pair. */
  get page(): number {
    return this.#page.get();
  }

  get(): number {
    return this.#page.get();
  }

  subscribe(listener: (page: number) => void): () => void {
    return this.#page.subscribe(listener);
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

  /** One page or facing pages: the curl view (made anew for it) starts on the view that holds the page read. */
  setPagesPerView(n: 1 | 2): void {
    this._perView = n;
  }

  /** Opens on `page` (clamped), else the last page read; a second call does nothing. */
  open(page: number | null): void {
    if (this._controller) return;
    const opened = clampPage(page ?? this.deps.settings.lastPage ?? FIRST_PAGE);
    this.#page.set(opened);
    // A page opened from a link or an index is the page being read, even before any turn.
    if (opened !== this.deps.settings.lastPage) this.deps.settings.setLastPage(opened);
    this._controller = new CurlController(this._shownView);
    this._request(opened);
  }

  /** Where the reader is going: the page a running turn ends on, else the page shown. */
  get heading(): number {
    const c = this._controller;
    if (!c || c.target === viewOfPage(this.page, this._perView)) return this.page;
    return firstPageOfView(c.target, this._perView);
  }

  /** A turn the recitation asks for. */
  turnTo(p: number): void {
    if (p === this.heading) return;
    // Mid-turn away from the page shown, the curl view takes no turn back to it: end the turn there.
    if (p === this.page) {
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
      if (page !== this.page) this._onPageRead(page);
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
    const view = (this._controller?.target ?? viewOfPage(this.page, this._perView)) + delta;
    return view >= 0 && view < this.viewCount;
  }

  /** The curl view has landed on view `index`. */
  private _onViewShown(index: number): void {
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
    this.#page.set(page);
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
