// What the downloads screen does, apart from drawing: what is on storage, which surahs are
// downloading and how far, Download all and Stop, and the message a stopped download leaves.
import type { DownloadFailure, DownloadOutcome, EditionUsage } from '../../audio/audio-store.ts';
import { surahAyahNumbers } from '../../audio/audio-store.ts';
import { ChangeNotifier } from '../../platform/change-notifier.ts';
import { logFailure } from '../../platform/log.ts';
import { SURAH_COUNT, surahAyahCounts } from '../../quran/tables/index.ts';

export const FAILURE_MESSAGES: Record<DownloadFailure, string> = {
  offline: 'Download stopped. Check your internet and try again.',
  unavailable: 'Recitation is not available on this server.',
  missing: 'Download stopped: a clip of this surah is missing on the server.',
  refused: 'Download stopped: the recitation service did not send the clips. Try again later.',
  storageFull: 'Download stopped: phone storage is full.',
  storage: 'Download stopped: the phone storage could not be written.',
};
export const DELETE_FAILED = 'Could not delete the clips of this surah.';

export interface DownloadsStore {
  /** These act on the chosen reciter's clips. */
  downloaded(): Promise<Set<number>>;
  download(s: number, isCancelled: () => boolean, onProgress: (f: number) => void): Promise<DownloadOutcome>;
  deleteSurah(s: number): Promise<void>;
  usage(edition?: string): Promise<EditionUsage>;
  editionsOnStorage(): Promise<string[]>;
}

/** How long a deleted surah's clips stay, for Undo. */
export const UNDO_MS = 5000;

export interface DownloadsDeps {
  store: DownloadsStore;
  snack: { show(text: string): void; hide(): void };
  /** The chosen reciter, whose clips the screen downloads and deletes. */
  reciter?: { id: string; name: string };
  /** A reciter's name by edition identifier. */
  nameOf?(id: string): string;
  /** False when the browser knows it has no connection. */
  online?(): boolean;
  timers?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(id: unknown): void };
}

/** What another reciter has on the phone; changing reciter deletes nothing. */
export interface OtherReciter {
  id: string;
  name: string;
  clips: number;
  bytes: number;
}

/** Announces every change of what the screen shows. */
export class AudioDownloadsState extends ChangeNotifier {
  downloadedAyahs: ReadonlySet<number> = new Set();
  loaded = false;
  readonly progress = new Map<number, number>();
  downloadingAll = false;
  /** Bytes of the chosen reciter's clips, once counted. */
  bytes: number | null = null;
  others: readonly OtherReciter[] = [];
  private _counting: Promise<void> | null = null;
  private _countAgain = false;
  /**
   * Stop applies to the downloads running when it is pressed: each download remembers the stop
   * count it started under, so one started afterwards is not stopped by an earlier Stop.
   */
  private _stops = 0;
  private _open = true;
  /** Surahs whose own Stop was pressed while they downloaded. */
  private readonly _stopped = new Set<number>();
  /** Surahs to delete once their Undo time is up. */
  private readonly _deleting = new Map<number, unknown>();
  /** Counts of `done`, for the set they were counted in. */
  private _doneOf: ReadonlySet<number> | null = null;
  private _doneCounts: number[] = [];

  constructor(private readonly deps: DownloadsDeps) {
    super();
  }

  open(): void {
    void this.refresh().then(() => this.countUsage());
  }

  /**
   * Counts the bytes on the phone, per reciter. It reads every clip's size, so it runs after a
   * download or a delete has ended rather than with every clip; asks made meanwhile run once after.
   */
  countUsage(): Promise<void> {
    if (this._counting) {
      this._countAgain = true;
      return this._counting;
    }
    this._counting = (async () => {
      do {
        this._countAgain = false;
        const chosen = this.deps.reciter?.id;
        const mine = await this.deps.store.usage();
        const others: OtherReciter[] = [];
        for (const id of await this.deps.store.editionsOnStorage()) {
          if (id === chosen) continue;
          const u = await this.deps.store.usage(id);
          if (u.clips.size > 0)
            others.push({ id, name: this.deps.nameOf?.(id) ?? id, clips: u.clips.size, bytes: u.bytes });
        }
        if (!this._open) return;
        this.bytes = mine.bytes;
        this.others = others;
        this.notifyListeners();
      } while (this._countAgain && this._open);
    })().finally(() => (this._counting = null));
    return this._counting;
  }

  /** A running download takes no further files; no message, and the state is dropped. A delete asked for goes ahead. */
  close(): void {
    this._open = false;
    this._stops += 1;
    for (const [s, timer] of this._deleting) {
      this._timers.clearTimeout(timer);
      void this.deleteSurah(s);
    }
    this._deleting.clear();
  }

  private get _timers(): NonNullable<DownloadsDeps['timers']> {
    return (
      this.deps.timers ?? {
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      }
    );
  }

  /** How many of surah s's own ayahs are on storage (the bismillah clip not counted). */
  done(s: number): number {
    // The screen asks for every surah each time it draws, and a download draws every frame.
    if (this._doneOf !== this.downloadedAyahs) {
      this._doneOf = this.downloadedAyahs;
      this._doneCounts = [];
    }
    let n = this._doneCounts[s - 1];
    if (n === undefined) {
      n = 0;
      for (const a of surahAyahNumbers(s)) if (this.downloadedAyahs.has(a)) n += 1;
      this._doneCounts[s - 1] = n;
    }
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
    const stopped = () => !this._open || this._stops !== stops || this._stopped.has(s);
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
    const stoppedHere = this._stopped.delete(s);
    if (!this._open) return outcome;
    if (outcome !== 'done' && outcome !== 'cancelled' && !stopped() && !stoppedHere)
      this._say(FAILURE_MESSAGES[outcome]);
    if (!this.downloadingAll) void this.countUsage();
    return outcome;
  }

  /**
   * Every incomplete surah in order. Any failure ends the run with its one message: the next
   * surah would meet the same connection, server or storage. Offline, it ends before it starts.
   */
  async downloadAll(): Promise<void> {
    if (this.downloadingAll) return;
    if (this.deps.online?.() === false) {
      this._say(FAILURE_MESSAGES.offline);
      return;
    }
    const stops = this._stops;
    this.downloadingAll = true;
    this.notifyListeners();
    for (let s = 1; s <= SURAH_COUNT; s++) {
      if (!this._open || this._stops !== stops) break;
      if (this.isComplete(s) || this.progress.has(s)) continue;
      const outcome = await this.download(s);
      if (outcome !== null && outcome !== 'done' && outcome !== 'cancelled') break;
    }
    if (!this._open) return;
    this.downloadingAll = false;
    this.notifyListeners();
    void this.countUsage();
  }

  // Showing replaces the message before; the same words again only stay longer.
  private _say(text: string): void {
    this.deps.snack.show(text);
  }

  stop(): void {
    this._stops += 1;
    this.notifyListeners();
  }

  /** Stops one surah's download: it takes no new files, and says nothing. */
  stopSurah(s: number): void {
    if (!this.progress.has(s)) return;
    this._stopped.add(s);
    this.notifyListeners();
  }

  isStopping(s: number): boolean {
    return this._stopped.has(s);
  }

  /** Deletes surah s's clips after UNDO_MS, unless `undoDelete` comes first. */
  askDelete(s: number): void {
    if (this._deleting.has(s)) return;
    const timer = this._timers.setTimeout(() => {
      this._deleting.delete(s);
      void this.deleteSurah(s);
    }, UNDO_MS);
    this._deleting.set(s, timer);
    this.notifyListeners();
  }

  undoDelete(s: number): void {
    if (!this._deleting.has(s)) return;
    this._timers.clearTimeout(this._deleting.get(s));
    this._deleting.delete(s);
    this.notifyListeners();
  }

  isDeleting(s: number): boolean {
    return this._deleting.has(s);
  }

  async deleteSurah(s: number): Promise<void> {
    try {
      await this.deps.store.deleteSurah(s);
    } catch (err) {
      logFailure(`Deleting the clips of surah ${s}`, err);
      if (this._open) this.deps.snack.show(DELETE_FAILED);
    }
    await this.refresh().catch((err: unknown) => logFailure('Reading the downloaded clips', err));
    void this.countUsage();
  }
}
