// What the Mushaf screen does, apart from drawing: which page is open, what to load, how a page is
// recited and how recitation goes on to the next page. Views call in; it announces its changes.
import { ChangeNotifier } from '../../platform/change-notifier.ts';
import { MushafBookmarksFetch, MushafPageRequested } from '../../state/blocs/mushaf/index.ts';
import type { MushafBloc, MushafState } from '../../state/blocs/mushaf/index.ts';
import type { RecitationPlayer, RecitedAyah, RecitedPage } from '../../audio/index.ts';
import { ayahRange, globalAyah, surahAyahOf, type AyahRange } from '../../audio/recitation-range.ts';
import type { MushafAyah, MushafPage } from '../../quran/records/mushaf-page.ts';
import { surahFirstPages } from '../../quran/tables/index.ts';
import { clampPage, FIRST_PAGE, PAGE_COUNT } from '../../quran/tables/counts.ts';
import { CurlController } from '../curl/curl-controller.ts';
import { firstPageOfView, viewOfPage } from './page-shape.ts';

export const PAGE_WAIT_MS = 20_000;

export interface ScreenSettings {
  readonly lastPage: number | null;
  readonly pageSound: boolean;
  readonly autoContinue: boolean;
  setLastPage(page: number): void;
}

export interface FlipPlayer {
  play(): void;
}

export interface MushafScreenDeps {
  mushaf: MushafBloc;
  player: RecitationPlayer;
  settings: ScreenSettings;
  flip: FlipPlayer;
  snack(text: string): void;
  haptic(): void;
  /** Injectable for tests. */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/** The ayah a long press chose, with where it stands. */
export interface ChosenAyah {
  readonly page: number;
  readonly index: number;
  readonly ayah: MushafAyah;
}

export class MushafScreenState extends ChangeNotifier {
  private _page = FIRST_PAGE;
  private _surah: number | null = null;
  private _showBars = true;
  private _controller: CurlController | null = null;
  private _perView: 1 | 2 = 1;
  private _mounted = true;
  /** The player's error text last seen, so that one failure is shown once. */
  private _shownError: string | null = null;
  private _unsubscribePlayer: (() => void) | null = null;
  /** The ayah whose long-press menu is open. */
  private _menu: ChosenAyah | null = null;
  /** The start of a range whose end is being chosen. */
  private _pickFrom: ChosenAyah | null = null;
  /** A turn the recitation asked for; any other page change is a turn by hand. */
  private _autoTurn: number | null = null;
  /** The page of a range last followed, so the reader turns with it only while it was there. */
  private _followed: number | null = null;

  constructor(private readonly deps: MushafScreenDeps) {
    super();
  }

  /** The page on screen. */
  get page(): number {
    return this._page;
  }

  /** The surah the screen was opened for, until its first recitation. */
  get surah(): number | null {
    return this._surah;
  }

  get showBars(): boolean {
    return this._showBars;
  }

  get controller(): CurlController | null {
    return this._controller;
  }

  /** 1, or 2 for facing pages; the curl view then turns pairs, and its indices count pairs. */
  get pagesPerView(): 1 | 2 {
    return this._perView;
  }

  /** How many views the curl view has. */
  get viewCount(): number {
    return Math.ceil(PAGE_COUNT / this._perView);
  }

  /** One page or facing pages: the curl view starts again on the view that holds the page read. */
  setPagesPerView(n: 1 | 2): void {
    if (n === this._perView) return;
    this._perView = n;
    if (this._controller) this._controller = new CurlController(viewOfPage(this._page, n));
  }

  /** The screen's start: listen to the player, fetch the bookmarks. */
  start(): void {
    this._shownError = this.deps.player.error;
    this._unsubscribePlayer = this.deps.player.subscribe(() => this._onPlayer());
    void this.deps.mushaf.add(new MushafBookmarksFetch());
  }

  /**
   * A clip can fail long after `playPage` has returned (any ayah but the first), so a new error
   * is shown when the player announces it, not only when `playPage` returns with one.
   */
  private _onPlayer(): void {
    if (!this._mounted) return;
    this._showError(this.deps.player.error);
    this._follow();
    this.notifyListeners();
  }

  /** A range turns the reader with it, from page to page and back at each cycle, while the reader was with it. */
  private _follow(): void {
    const player = this.deps.player;
    const p = player.currentPage;
    if (!player.ranged || p === null) {
      this._followed = null;
      return;
    }
    if (p === this._followed) return;
    if (this._followed === null || this._heading === this._followed) this._turnTo(p);
    this._followed = p;
  }

  /** Where the reader is going: the page a running turn ends on, else the page shown. */
  private get _heading(): number {
    const c = this._controller;
    if (!c || c.target === viewOfPage(this._page, this._perView)) return this._page;
    return firstPageOfView(c.target, this._perView);
  }

  private _turnTo(p: number): void {
    if (p === this._heading) return;
    // Mid-turn away from the page shown, the curl view takes no turn back to it: end the turn there.
    if (p === this._page) {
      this._controller?.jumpToPage(viewOfPage(p, this._perView));
      return;
    }
    this._autoTurn = p;
    this.goTo(p);
  }

  private _showError(error: string | null): void {
    if (error === this._shownError) return;
    this._shownError = error;
    if (error !== null && this._mounted) this.deps.snack(error);
  }

  /** First dependency pass: the page to open from the route argument, else the last page read. */
  open(arg: { page: number | null; surah: number | null }): void {
    if (this._controller) return;
    this._surah = arg.surah;
    this._page = clampPage(arg.page ?? this.deps.settings.lastPage ?? FIRST_PAGE);
    // A page opened from a link or an index is the page being read, even before any turn.
    if (this._page !== this.deps.settings.lastPage) this.deps.settings.setLastPage(this._page);
    this._controller = new CurlController(viewOfPage(this._page, this._perView));
    this._request(this._page);
  }

  get mounted(): boolean {
    return this._mounted;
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

  /** Whether a step that way has a page (or pair) to go to. */
  canStep(delta: number): boolean {
    const view = (this._controller?.target ?? viewOfPage(this._page, this._perView)) + delta;
    return view >= 0 && view < this.viewCount;
  }

  /** The curl view shows view `index`. */
  onPageChanged(index: number): void {
    const read = this._autoTurn !== null && viewOfPage(this._autoTurn, this._perView) === index;
    // A turn by hand ends a pause of the recitation; play goes on from the next clip.
    if (!read) this.deps.player.holdWait();
    const page = read ? this._autoTurn! : firstPageOfView(index, this._perView);
    this._autoTurn = null;
    this._onPageRead(page);
  }

  private _onPageRead(page: number): void {
    this._page = page;
    this.notifyListeners();
    this.deps.settings.setLastPage(this._page);
    this._request(this._page);
    this.deps.haptic();
  }

  playFlipSound(): void {
    if (!this.deps.settings.pageSound) return;
    try {
      this.deps.flip.play();
    } catch {
      // a turn without its sound is fine
    }
  }

  toggleBars(): void {
    this._showBars = !this._showBars;
    this.notifyListeners();
  }

  async togglePlayback(): Promise<void> {
    const player = this.deps.player;
    if (player.currentPage === null || player.currentPage !== this._page) {
      await this.playPage(this._page);
    } else if (player.playing) {
      await player.pause();
    } else {
      await player.resume();
    }
  }

  /** The long-press menu's ayah, while it is open. */
  get menu(): ChosenAyah | null {
    return this._menu;
  }

  /** The first ayah of a range whose last ayah a second long press (or the picker) will give. */
  get pickFrom(): ChosenAyah | null {
    return this._pickFrom;
  }

  /** A long press opens the ayah's menu, or ends the range being chosen. */
  onAyahLongPress(page: number, ayahIndex: number): void {
    const chosen = this._chosen(page, ayahIndex);
    if (!chosen) return;
    if (this._pickFrom) {
      const from = this._pickFrom;
      this._pickFrom = null;
      void this.repeatRange(from.ayah.number, chosen.ayah.number, [from.page, chosen.page]);
    } else {
      this._menu = chosen;
    }
    this.notifyListeners();
  }

  closeMenu(): void {
    this._menu = null;
    this.notifyListeners();
  }

  /** Recites from the menu's ayah on, page by page, as a long press always did. */
  async reciteFrom(): Promise<void> {
    const chosen = this._takeMenu();
    if (!chosen) return;
    await this.deps.player.stop();
    this._surah = null;
    await this.playPage(chosen.page, chosen.index);
  }

  /** The menu's ayah alone as the range; it repeats until stopped when the settings would say it once. */
  async repeatAyah(): Promise<void> {
    const chosen = this._takeMenu();
    if (chosen) await this.repeatRange(chosen.ayah.number, chosen.ayah.number, [chosen.page], true);
  }

  /** Keeps the menu's ayah as a range's start; the next long press or `repeatTo` gives its end. */
  pickRangeEnd(): void {
    this._pickFrom = this._takeMenu();
    this.notifyListeners();
  }

  cancelPick(): void {
    this._pickFrom = null;
    this.notifyListeners();
  }

  /** The picker's end of the range, surah:ayah (clamped). */
  async repeatTo(surah: number, ayah: number): Promise<void> {
    const from = this._pickFrom;
    if (!from) return;
    this._pickFrom = null;
    this.notifyListeners();
    await this.repeatRange(from.ayah.number, globalAyah(surah, ayah), [from.page]);
  }

  /**
   * Recites ayahs a..b (either order, clamped) as a range that cycles, gathering them from their
   * pages; `pages` are pages known to hold one of the ends.
   */
  async repeatRange(a: number, b: number, pages: number[], untilStopped = false): Promise<void> {
    const range = ayahRange(a, b);
    const ayahs = await this._rangeAyahs(range, pages);
    // The reader may have closed while the range's pages loaded.
    if (!ayahs || !this._mounted) return;
    await this.deps.player.stop();
    this._surah = null;
    this._followed = null;
    const first = ayahs[0]!.page!;
    const settings = this.deps.player.settings;
    const once = settings.ayahRepeat === 1 && settings.rangeRepeat === 1;
    await this.deps.player.playRange({ number: first, ayahs }, 0, {
      repeatUntilStopped: untilStopped && once,
    });
    this._showError(this.deps.player.error);
  }

  private _chosen(page: number, index: number): ChosenAyah | null {
    const ayah = this.deps.mushaf.state.pages.get(page)?.ayahs[index];
    return ayah ? { page, index, ayah } : null;
  }

  private _takeMenu(): ChosenAyah | null {
    const chosen = this._menu;
    this._menu = null;
    this.notifyListeners();
    return chosen;
  }

  /** The range's ayahs, page by page from the first page that may hold its start. */
  private async _rangeAyahs(range: AyahRange, known: number[]): Promise<RecitedAyah[] | null> {
    const surahStart = surahFirstPages[surahAyahOf(range.first).surah - 1] ?? FIRST_PAGE;
    const knownStart = await this._knownPageOf(range.first, known);
    const out: RecitedAyah[] = [];
    for (let p = knownStart ?? surahStart; p <= PAGE_COUNT; p++) {
      const page = await this._loadPage(p);
      if (!page) {
        if (this._mounted) this.deps.snack(`Could not load page ${p}.`);
        return null;
      }
      for (const a of page.ayahs)
        if (a.number >= range.first && a.number <= range.last) out.push(recited(a, p));
      if (page.ayahs.some((a) => a.number >= range.last)) break;
    }
    return out.length > 0 ? out : null;
  }

  private async _knownPageOf(n: number, pages: number[]): Promise<number | null> {
    for (const p of pages) if ((await this._loadPage(p))?.ayahs.some((a) => a.number === n)) return p;
    return null;
  }

  private async _loadPage(p: number): Promise<MushafPage | null> {
    const mushaf = this.deps.mushaf;
    void mushaf.add(new MushafPageRequested(p));
    const state = mushaf.state.pages.has(p) ? mushaf.state : await this._waitForPage(p);
    return state.pages.get(p) ?? null;
  }

  async playPage(p: number, startAt?: number): Promise<void> {
    const mushaf = this.deps.mushaf;
    void mushaf.add(new MushafPageRequested(p));
    const state = mushaf.state.pages.has(p) ? mushaf.state : await this._waitForPage(p);
    const page = state.pages.get(p);
    if (!page) {
      if (this._mounted) this.deps.snack(`Could not load page ${p}.`);
      return;
    }
    let start = startAt ?? 0;
    if (startAt === undefined && this._surah !== null && p === this._page) {
      const surah = this._surah;
      const at = page.ayahs.findIndex((a) => a.numberInSurah === 1 && a.surah.number === surah);
      if (at > 0) start = at;
    }
    this._surah = null;
    await this.deps.player.playPage(recitedPage(page), start, { onFinished: () => this._continueAfter(p) });
    this._showError(this.deps.player.error);
  }

  private _continueAfter(p: number): void {
    if (!this._mounted || p >= PAGE_COUNT || !this.deps.settings.autoContinue) return;
    if (this._page === p) this._turnTo(p + 1);
    void this.playPage(p + 1);
  }

  private _waitForPage(p: number): Promise<MushafState> {
    const mushaf = this.deps.mushaf;
    const setT = this.deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    const clearT = this.deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    return new Promise((resolve) => {
      let done = false;
      const finish = (s: MushafState): void => {
        if (done) return;
        done = true;
        unsubscribe();
        clearT(timer);
        resolve(s);
      };
      const unsubscribe = mushaf.subscribe((s) => {
        if (s.pages.has(p) || s.errors.has(p)) finish(s);
      });
      const timer = setT(() => finish(mushaf.state), PAGE_WAIT_MS);
    });
  }

  /** The screen's end. */
  dispose(): void {
    this._mounted = false;
    this._unsubscribePlayer?.();
    this._unsubscribePlayer = null;
    void this.deps.player.stop();
    this._controller = null;
  }
}

function recited(a: MushafAyah, page?: number): RecitedAyah {
  const ayah: RecitedAyah = {
    number: a.number,
    numberInSurah: a.numberInSurah,
    surah: { number: a.surah.number, englishName: a.surah.englishName },
  };
  if (page !== undefined) ayah.page = page;
  return ayah;
}

function recitedPage(page: MushafPage): RecitedPage {
  return { number: page.number ?? 0, ayahs: page.ayahs.map((a) => recited(a)) };
}
