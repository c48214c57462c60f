// Pages of the Mushaf and the page bookmarks. A page comes from the store, else from the shipped page
// data, else from the text service; it is loaded once per run, and never twice at the same time.
// While the store is still opening, a shipped page is shown first and the store's copy checked after.
import type { MushafPage } from '../../../quran/records/mushaf-page.ts';
import type { IMushafRepo } from '../../../quran/repos/mushaf-repo.ts';
import type { ShippedPages } from '../../../quran/shipped/shipped-pages.ts';
import { Bloc, type Emit } from '../../runtime/bloc.ts';
import { failureText } from '../failure-text.ts';
import { logFailure } from '../../../platform/log.ts';
import { LruCache } from '../../../platform/lru-cache.ts';
import {
  MushafBookmarksFetch,
  MushafBookmarkToggled,
  type MushafEvent,
  MushafPageRequested,
} from './mushaf-event.ts';
import { MushafState } from './mushaf-state.ts';
import { isPageNumber } from '../../../quran/tables/counts.ts';

/**
 * Pages kept, by last request. The focus reader asks for a whole surah's pages at once and reads
 * them from here (surah 2 spans 48, and page 1 for the bismillah); the reader asks for its view and
 * the pages either side on every turn. A page record holds about 6 KB.
 */
export const PAGES_KEPT = 64;

/** How long a page asked for with page(n) is waited for. */
export const PAGE_WAIT_MS = 20_000;

export class MushafBloc extends Bloc<MushafEvent, MushafState> {
  private readonly _inFlight = new Set<number>();
  private readonly _asked = new LruCache<number, true>(PAGES_KEPT);

  constructor(
    private readonly _repo: IMushafRepo,
    private readonly _shipped: ShippedPages,
  ) {
    super(new MushafState());
    this.on(MushafPageRequested, (e, emit) => this._onPageRequested(e, emit));
    this.on(MushafBookmarksFetch, (e, emit) => this._onBookmarksFetch(e, emit));
    this.on(MushafBookmarkToggled, (e, emit) => this._onBookmarkToggled(e, emit));
  }

  /**
   * Page n, loading it when needed. Rejects with the load's failure, or when the page has not come
   * within PAGE_WAIT_MS. A page already in is given without waiting for the holder.
   */
  page(n: number): Promise<MushafPage> {
    void this.add(new MushafPageRequested(n));
    const now = this.state.pages.get(n);
    if (now) return Promise.resolve(now);
    return new Promise((resolve, reject) => {
      const unsubscribe = this.subscribe((s) => {
        const page = s.pages.get(n);
        const error = s.errors.get(n);
        if (!page && error === undefined) return;
        unsubscribe();
        clearTimeout(timer);
        if (page) resolve(page);
        else reject(new Error(error));
      });
      const timer = setTimeout(() => {
        unsubscribe();
        reject(new Error(`Page ${n} did not come within ${PAGE_WAIT_MS / 1000} s`));
      }, PAGE_WAIT_MS);
    });
  }

  // Every announcement starts from the state current at that moment, never from one taken before a
  // wait, so pages loaded side by side are all kept.
  private async _onPageRequested(event: MushafPageRequested, emit: Emit<MushafState>): Promise<void> {
    const p = event.page;
    if (!isPageNumber(p)) return;
    this._asked.set(p, true);
    if (this.state.pages.has(p) || this._inFlight.has(p)) return;
    this._inFlight.add(p);
    try {
      const cleared = new Map(this.state.errors);
      cleared.delete(p);
      emit(this.state.copyWith({ errors: cleared }));
      try {
        if (!this._repo.isBoxOpen && (await this._shippedFirst(p, emit))) return;
        const page = await this._load(p);
        emit(this.state.copyWith({ pages: this._with(p, page) }));
      } catch (err) {
        emit(
          this.state.copyWith({ errors: new Map(this.state.errors).set(p, failureText(`Page ${p}`, err)) }),
        );
      }
    } finally {
      this._inFlight.delete(p);
    }
  }

  /**
   * While box "data" is still opening (the first page of a start), a shipped page is shown at once;
   * the stored copy, once the box is open, replaces it when it differs (a page fetched from the
   * service that is newer than the shipped data). False when the page is not shipped.
   */
  private async _shippedFirst(p: number, emit: Emit<MushafState>): Promise<boolean> {
    const shipped = await this._shipped.page(p);
    if (!shipped) return false;
    emit(this.state.copyWith({ pages: this._with(p, shipped) }));
    // The shipped page stays when the stored copy cannot be read.
    const stored = await this._repo.pageFetchBox(p).catch((err: unknown) => {
      logFailure(`Stored page ${p}`, err);
      return undefined;
    });
    if (stored && JSON.stringify(stored.toJson()) !== JSON.stringify(shipped.toJson())) {
      emit(this.state.copyWith({ pages: this._with(p, stored) }));
    }
    return true;
  }

  /** The pages with page p, less those not asked for lately (p itself stays, asked for or not). */
  private _with(p: number, page: MushafPage): Map<number, MushafPage> {
    const pages = new Map(this.state.pages).set(p, page);
    for (const k of pages.keys()) if (k !== p && !this._asked.has(k)) pages.delete(k);
    return pages;
  }

  private async _load(p: number): Promise<MushafPage> {
    return (
      (await this._repo.pageFetchBox(p)) ??
      (await this._shipped.page(p)) ??
      (await this._repo.pageFetchApi(p))
    );
  }

  private async _onBookmarksFetch(event: MushafBookmarksFetch, emit: Emit<MushafState>): Promise<void> {
    try {
      const bookmarks = await this._repo.fetchPageBookmarks();
      emit(this.state.copyWith({ bookmarks }));
    } catch {
      // The bookmarks stay as they were.
    }
  }

  private async _onBookmarkToggled(event: MushafBookmarkToggled, emit: Emit<MushafState>): Promise<void> {
    try {
      const bookmarks = await this._repo.togglePageBookmark(event.page);
      emit(this.state.copyWith({ bookmarks }));
    } catch {
      // The bookmarks stay as they were.
    }
  }
}
