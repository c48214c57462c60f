// Drives the shared recitation player for a reader (the Mushaf screen, the focus reader): recites a
// page (going on to the next one when the settings say so) or a range of ayahs, turns the reader with a
// range, and shows each failure of the player once. It announces nothing: views read what the
// recitation does from the player.
import type { RecitationPlayer, RecitedAyah, RecitedPage } from '../../audio/index.ts';
import { ayahRange, surahAyahOf } from '../../audio/recitation-range.ts';
import { logFailure } from '../../platform/log.ts';
import type { MushafAyah, MushafPage } from '../../quran/records/mushaf-page.ts';
import { FIRST_PAGE, PAGE_COUNT, surahFirstPages } from '../../quran/tables/index.ts';
import type { MushafBloc } from '../../state/blocs/mushaf/index.ts';
import { playerMessage } from './recitation-messages.ts';

export type DriverPlayer = Pick<
  RecitationPlayer,
  | 'failure'
  | 'currentPage'
  | 'ranged'
  | 'playing'
  | 'settings'
  | 'subscribe'
  | 'stop'
  | 'pause'
  | 'resume'
  | 'playPage'
  | 'playRange'
>;

/** Where the reader stands, for a driver that turns it. */
export interface ReaderAt {
  readonly page: number;
  readonly heading: number;
  turnTo(page: number): void;
}

/** A reader with no pages to turn (the focus reader, which shows its ayahs as one text). */
export const unturnedReader = (page: number): ReaderAt => ({ page, heading: page, turnTo: () => {} });

export interface DriverDeps {
  mushaf: Pick<MushafBloc, 'page'>;
  player: DriverPlayer;
  reader: ReaderAt;
  autoContinue(): boolean;
  snack(text: string): void;
}

export const couldNotLoad = (page: number): string => `Could not load page ${page}.`;

/** Follows the player while the reader is open. */
export class RecitationDriver {
  private _live = true;
  private _surah: number | null = null;
  /** The player's failure message last seen, so that one failure is shown once. */
  private _shownError: string | null = null;
  /** The page of a range last followed, so the reader turns with it only while it was there. */
  private _followed: number | null = null;
  private _unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: DriverDeps) {}

  /** The surah the reader was opened for, until its first recitation. */
  get surah(): number | null {
    return this._surah;
  }

  set surah(s: number | null) {
    this._surah = s;
  }

  start(): void {
    this._shownError = playerMessage(this.deps.player);
    this._unsubscribe = this.deps.player.subscribe(() => this._onPlayer());
  }

  /**
   * A clip can fail long after `playPage` has returned (any ayah but the first), so a new error
   * is shown when the player announces it, not only when `playPage` returns with one.
   */
  private _onPlayer(): void {
    if (!this._live) return;
    this._showError(playerMessage(this.deps.player));
    this._follow();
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
    if (this._followed === null || this.deps.reader.heading === this._followed) this.deps.reader.turnTo(p);
    this._followed = p;
  }

  private _showError(error: string | null): void {
    if (error === this._shownError) return;
    this._shownError = error;
    if (error !== null && this._live) this.deps.snack(error);
  }

  async togglePlayback(): Promise<void> {
    const player = this.deps.player;
    const page = this.deps.reader.page;
    if (player.currentPage === null || player.currentPage !== page) await this.playPage(page);
    else await this._pauseOrResume();
  }

  /**
   * With nothing queued, recites `ayahs` as a range from the first; with a queue (this reader's or one
   * left by another screen), pauses or resumes it rather than replace it.
   */
  async toggleAyahs(ayahs: readonly RecitedAyah[], page: number): Promise<void> {
    if (this.deps.player.currentPage === null) await this.playAyahs(ayahs, page);
    else await this._pauseOrResume();
  }

  private async _pauseOrResume(): Promise<void> {
    const player = this.deps.player;
    if (player.playing) await player.pause();
    else await player.resume();
  }

  /** Recites from ayah `index` of page p on, page by page. */
  async reciteFrom(p: number, index: number): Promise<void> {
    await this.deps.player.stop();
    this._surah = null;
    await this.playPage(p, index);
  }

  async playPage(p: number, startAt?: number): Promise<void> {
    // Awaited in place, not through a helper, so a page already in starts on the next tick.
    let page: MushafPage;
    try {
      page = await this.deps.mushaf.page(p);
    } catch (err) {
      this._notLoaded(p, err);
      return;
    }
    let start = startAt ?? 0;
    if (startAt === undefined && this._surah !== null && p === this.deps.reader.page) {
      const surah = this._surah;
      const at = page.ayahs.findIndex((a) => a.numberInSurah === 1 && a.surah.number === surah);
      if (at > 0) start = at;
    }
    this._surah = null;
    await this.deps.player.playPage(recitedPage(page), start, { onFinished: () => this._continueAfter(p) });
    this._showError(playerMessage(this.deps.player));
  }

  /**
   * Recites ayahs a..b (either order, clamped) as a range that cycles, gathering them from their
   * pages; `pages` are pages known to hold one of the ends.
   */
  async repeatRange(a: number, b: number, pages: number[], ayahTimes?: number): Promise<void> {
    const range = ayahRange(a, b);
    const ayahs = await this._rangeAyahs(range.first, range.last, pages);
    const first = ayahs?.[0]?.page;
    if (!ayahs || first === undefined) return;
    await this.playAyahs(ayahs, first, ayahTimes);
  }

  /**
   * Recites `ayahs` as a range that cycles (the range repeats of the settings apply), in place of
   * whatever plays; `page` is the page it starts on. With `ayahTimes`, each ayah that often in a row.
   */
  async playAyahs(ayahs: readonly RecitedAyah[], page: number, ayahTimes?: number): Promise<void> {
    // The reader may have closed while the range's pages loaded.
    if (!this._live) return;
    await this.deps.player.stop();
    this._surah = null;
    this._followed = null;
    await this.deps.player.playRange(
      { number: page, ayahs },
      0,
      ayahTimes === undefined ? {} : { ayahRepeat: ayahTimes },
    );
    this._showError(playerMessage(this.deps.player));
  }

  dispose(): void {
    this._live = false;
    this._unsubscribe?.();
    this._unsubscribe = null;
    void this.deps.player.stop();
  }

  private _continueAfter(p: number): void {
    if (!this._live || p >= PAGE_COUNT || !this.deps.autoContinue()) return;
    if (this.deps.reader.page === p) this.deps.reader.turnTo(p + 1);
    void this.playPage(p + 1);
  }

  /** The range's ayahs, page by page from the first page that may hold its start. */
  private async _rangeAyahs(first: number, last: number, known: number[]): Promise<RecitedAyah[] | null> {
    const surahStart = surahFirstPages[surahAyahOf(first).surah - 1] ?? FIRST_PAGE;
    const knownStart = await this._knownPageOf(first, known);
    const out: RecitedAyah[] = [];
    for (let p = knownStart ?? surahStart; p <= PAGE_COUNT; p++) {
      let page: MushafPage;
      try {
        page = await this.deps.mushaf.page(p);
      } catch (err) {
        this._notLoaded(p, err);
        return null;
      }
      for (const a of page.ayahs) if (a.number >= first && a.number <= last) out.push(recited(a, p));
      if (page.ayahs.some((a) => a.number >= last)) break;
    }
    return out.length > 0 ? out : null;
  }

  private async _knownPageOf(n: number, pages: number[]): Promise<number | null> {
    for (const p of pages) {
      // A known page that does not load only means searching from the surah's start.
      const page = await this.deps.mushaf.page(p).catch((err: unknown) => {
        logFailure(`Page ${p} of a range end`, err);
        return null;
      });
      if (page?.ayahs.some((a) => a.number === n)) return p;
    }
    return null;
  }

  private _notLoaded(p: number, err: unknown): void {
    logFailure(`Page ${p} to recite`, err);
    if (this._live) this.deps.snack(couldNotLoad(p));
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
