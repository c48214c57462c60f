// What the downloads screen does, apart from drawing: what is on storage, which surahs are
// downloading and how far, Download all and Stop, and the message a stopped download leaves.
import type { DownloadFailure, DownloadOutcome } from '../../audio/audio-store.ts';
import { surahAyahNumbers } from '../../audio/audio-store.ts';
import { ChangeNotifier } from '../../platform/change-notifier.ts';
import { logFailure } from '../../platform/log.ts';
import { SURAH_COUNT, surahAyahCounts } from '../../quran/tables/index.ts';

export const FAILURE_MESSAGES: Record<DownloadFailure, string> = {
  offline: 'Download stopped. Check your internet and try again.',
  refused: 'Download stopped. Check your internet and try again.',
  storageFull: 'Download stopped: phone storage is full.',
  storage: 'Download stopped: the phone storage could not be written.',
};
export const DELETE_FAILED = 'Could not delete the clips of this surah.';

export interface DownloadsStore {
  downloaded(): Promise<Set<number>>;
  download(s: number, isCancelled: () => boolean, onProgress: (f: number) => void): Promise<DownloadOutcome>;
  deleteSurah(s: number): Promise<void>;
}

export interface DownloadsDeps {
  store: DownloadsStore;
  snack: { show(text: string): void; hide(): void };
}

/** Failures after which the next surah would fail the same way: Download all ends there. */
const ENDS_RUN: ReadonlySet<DownloadOutcome> = new Set<DownloadOutcome>([
  'offline',
  'storageFull',
  'storage',
]);

/** Announces every change of what the screen shows. */
export class AudioDownloadsState extends ChangeNotifier {
  downloadedAyahs: ReadonlySet<number> = new Set();
  loaded = false;
  readonly progress = new Map<number, number>();
  downloadingAll = false;
  /**
   * Stop applies to the downloads running when it is pressed: each download remembers the stop
   * count it started under, so one started afterwards is not stopped by an earlier Stop.
   */
  private _stops = 0;
  private _open = true;

  constructor(private readonly deps: DownloadsDeps) {
    super();
  }

  open(): void {
    void this.refresh();
  }

  /** A running download takes no further files; no message, and the state is dropped. */
  close(): void {
    this._open = false;
    this._stops += 1;
  }

  /** How many of surah s's own ayahs are on storage (the bismillah clip not counted). */
  done(s: number): number {
    let n = 0;
    for (const a of surahAyahNumbers(s)) if (this.downloadedAyahs.has(a)) n += 1;
    return n;
  }

  isComplete(s: number): boolean {
    return this.done(s) === surahAyahCounts[s - 1];
  }

  async refresh(): Promise<void> {
    const found = await this.deps.store.downloaded();
    if (!this._open) return;
    this.downloadedAyahs = found;
    this.loaded = true;
    this.notifyListeners();
  }

  /** One download per surah at a time; resolves once the row is idle again, with how it ended. */
  async download(s: number): Promise<DownloadOutcome | null> {
    if (this.progress.has(s)) return null;
    const stops = this._stops;
    const stopped = () => !this._open || this._stops !== stops;
    this.progress.set(s, 0);
    this.notifyListeners();
    let outcome: DownloadOutcome;
    try {
      outcome = await this.deps.store.download(s, stopped, (f) => {
        if (!this._open) return;
        this.progress.set(s, f);
        this.notifyListeners();
      });
    } catch (err) {
      // The clip folder could not be found or made.
      logFailure(`Download of surah ${s}`, err);
      outcome = 'storage';
    }
    if (!this._open) return outcome;
    this.progress.delete(s);
    await this.refresh().catch((err: unknown) => logFailure('Reading the downloaded clips', err));
    if (!this._open) return outcome;
    if (outcome !== 'done' && outcome !== 'cancelled' && !stopped()) {
      this.deps.snack.hide();
      this.deps.snack.show(FAILURE_MESSAGES[outcome]);
    }
    return outcome;
  }

  async downloadAll(): Promise<void> {
    if (this.downloadingAll) return;
    const stops = this._stops;
    this.downloadingAll = true;
    this.notifyListeners();
    for (let s = 1; s <= SURAH_COUNT; s++) {
      if (!this._open || this._stops !== stops) break;
      if (this.isComplete(s) || this.progress.has(s)) continue;
      const outcome = await this.download(s);
      if (outcome !== null && ENDS_RUN.has(outcome)) break;
    }
    if (!this._open) return;
    this.downloadingAll = false;
    this.notifyListeners();
  }

  stop(): void {
    this._stops += 1;
    this.notifyListeners();
  }

  async deleteSurah(s: number): Promise<void> {
    try {
      await this.deps.store.deleteSurah(s);
    } catch (err) {
      logFailure(`Deleting the clips of surah ${s}`, err);
      if (this._open) this.deps.snack.show(DELETE_FAILED);
    }
    await this.refresh().catch((err: unknown) => logFailure('Reading the downloaded clips', err));
  }
}
