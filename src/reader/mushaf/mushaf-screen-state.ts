// What the Mushaf screen does, apart from drawing: which page is open, what to load, how a page is
// recited and how recitation goes on to the next page. Views call in; it calls back `rebuild`.
import { FIRST_PAGE, MushafBookmarksFetch, MushafPageRequested } from '../../state/blocs/mushaf/index.ts';
import type { MushafBloc, MushafState } from '../../state/blocs/mushaf/index.ts';
import type { RecitationPlayer, RecitedPage } from '../../audio/index.ts';
import type { MushafPage } from '../../quran/records/mushaf-page.ts';
import { PAGE_COUNT } from '../../quran/service/shipped-data.ts';
import { CurlController } from '../curl/curl-controller.ts';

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
  rebuild(): void;
  /** Injectable for tests. */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export const clampPage = (p: number): number => Math.min(PAGE_COUNT, Math.max(FIRST_PAGE, Math.trunc(p)));

export class MushafScreenState {
  private _page = FIRST_PAGE;
  private _surah: number | null = null;
  private _showBars = true;
  private _controller: CurlController | null = null;
  private _mounted = true;
  /** The player's error text last seen, so that one failure is shown once. */
  private _shownError: string | null = null;
  private _unsubscribePlayer: (() => void) | null = null;

  constructor(private readonly deps: MushafScreenDeps) {}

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

  /** The screen's start: listen to the player, fetch the bookmarks. */
  start(): void {
    this._shownError = this.deps.player.error;
    this._unsubscribePlayer = this.deps.player.addListener(() => this._onPlayer());
    void this.deps.mushaf.add(new MushafBookmarksFetch());
  }

  /**
   * A clip can fail long after `playPage` has returned (any ayah but the first), so a new error
   * is shown when the player announces it, not only when `playPage` returns with one.
   */
  private _onPlayer(): void {
    if (!this._mounted) return;
    this._showError(this.deps.player.error);
    this.deps.rebuild();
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
    this._controller = new CurlController(this._page - 1);
    this._request(this._page);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  private _request(p: number): void {
    for (const n of [p, p + 1, p - 1]) void this.deps.mushaf.add(new MushafPageRequested(n));
  }

  goTo(p: number): void {
    void this._controller?.animateToPage(clampPage(p) - 1);
  }

  /** Next or previous page from where the page is going, so a second press during a turn counts. */
  step(delta: number): void {
    const from = this._controller ? this._controller.target + 1 : this._page;
    this.goTo(from + delta);
  }

  onPageChanged(index: number): void {
    this._page = index + 1;
    this.deps.rebuild();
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
    this.deps.rebuild();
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

  async onAyahLongPress(page: number, ayahIndex: number): Promise<void> {
    await this.deps.player.stop();
    this._surah = null;
    await this.playPage(page, ayahIndex);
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
    if (this._page === p) this.goTo(p + 1);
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

function recitedPage(page: MushafPage): RecitedPage {
  return {
    number: page.number ?? 0,
    ayahs: page.ayahs.map((a) => ({
      number: a.number,
      numberInSurah: a.numberInSurah,
      surah: { number: a.surah.number, englishName: a.surah.englishName },
    })),
  };
}
