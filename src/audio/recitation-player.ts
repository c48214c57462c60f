// Recites one Mushaf page ayah by ayah, clip by clip, and says where it is.
//
// Use (one shared instance, from the registry):
//   playPage(page, startIndex, { onFinished })  replace the queue and start; resolves once the first
//                                               clip has started or failed. Empty pages are ignored.
//   pause() / resume()                          resume plays again only while currentPage is set.
//   stop({ keepError })                         forgets page and ayah; failure stays with keepError.
//   currentPage, currentAyah                    what is being recited (none when stopped); during a
//                                               bismillah, currentAyah is the ayah it introduces.
//   playing, loading, failure                   for the play button, bottom bar and message.
//   subscribe(fn)                               called after every change of the fields above.
//   onFinished                                  runs once after the page's last ayah, after stop, so
//                                               it may start the next page at once.
//   playRange(range, startIndex, { onFinished }) as playPage, for ayahs that may span pages (each
//                                               entry's `page` becomes currentPage); the range cycles.
//   configure(settings)                         repeats, pauses and speed (see recitation-plan.ts);
//                                               the defaults recite as a plain player would.
//   plan                                        where a repeat plan stands, for the status line.
//   next() / previous()                         the next or previous ayah at once.
//   holdWait()                                  ends a pending pause; play goes on from the next clip.
import { debugLog, errorText, logFailure } from '../platform/log.ts';
import { ChangeNotifier } from '../platform/change-notifier.ts';
import {
  ClipError,
  SourceReplacedError,
  type AudioPlayer,
  type ClipFailure,
  type PlayableFile,
  type PlayerState,
} from './audio-player.ts';
import {
  DEFAULT_RECITATION_SETTINGS,
  ENDLESS,
  firstPosition,
  nextStep,
  skipBack,
  sameSettings,
  skipForward,
  type PlanContext,
  type PlanPosition,
  type PlanStep,
  type RecitationSettings,
} from './recitation-plan.ts';
import { probeClip, type ClipProbe, type RecitationFailure } from './recitation-failure.ts';
import { clipUrl } from './recitation-url.ts';

export interface RecitedSurah {
  number: number;
  englishName?: string;
}

export interface RecitedAyah {
  /** Global ayah number, which is also the clip number. */
  number: number;
  numberInSurah: number;
  surah: RecitedSurah;
  /** The Mushaf page the ayah stands on, for a range that spans pages. */
  page?: number;
}

export interface RecitedPage {
  number: number;
  ayahs: readonly RecitedAyah[];
}

export interface ClipSource {
  cached(n: number): Promise<PlayableFile | null>;
}

/** Fetches the coming clip ahead of time, so the gap between ayahs stays short. */
export interface ClipWarmer {
  warm(clip: number): void;
  /** The warmed clip as a playable file, handed over to the caller; null when not warmed (yet). */
  take(clip: number): PlayableFile | null;
  clear(): void;
}

/** The timers of the pauses; injectable for tests. */
export interface PlanClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const realClock: PlanClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

/** What the app wires in: the media player and the downloaded clips. */
export interface RecitationPlayerOptions {
  player: AudioPlayer;
  store: ClipSource;
  warmer?: ClipWarmer | null;
  clock?: PlanClock;
  /** Finds out why a streamed clip failed; asks the clip's address again by default. */
  probe?: ClipProbe;
}

/** Where a repeat plan stands, for the status line. */
export interface PlanStatus {
  readonly ayah: RecitedAyah;
  readonly repetition: number;
  /** Plays of each ayah; 0 is endless. */
  readonly ayahRepeat: number;
  readonly cycle: number;
  /** Cycles of the range, 0 endless; null when the recitation is not a range. */
  readonly rangeRepeat: number | null;
  /** What is left of the pause now running, in ms; null when none runs. */
  readonly waitLeftMs: number | null;
  /** A pause was cut short (pause, a page turned by hand): play goes on with the next clip. */
  readonly held: boolean;
}

interface PendingWait {
  step: PlanStep;
  handle: unknown;
  until: number;
  resolve(done: boolean): void;
}

export const BISMILLAH_CLIP = 1;

/** Surah 1 opens with the bismillah as its own first ayah; surah 9 has none. */
export function bismillahDue(ayah: RecitedAyah, bismillahDone: boolean): boolean {
  return !bismillahDone && ayah.numberInSurah === 1 && ayah.surah.number !== 1 && ayah.surah.number !== 9;
}

function planContext(
  queue: readonly RecitedAyah[],
  settings: RecitationSettings,
  extra: { ranged: boolean; continues: boolean; heardMs: number },
): PlanContext {
  return {
    settings,
    length: queue.length,
    bismillahDue: (i) => queue[i] !== undefined && bismillahDue(queue[i], false),
    ...extra,
  };
}

const clipAt = (queue: readonly RecitedAyah[], at: PlanPosition): number | null =>
  at.bismillah ? BISMILLAH_CLIP : (queue[at.index]?.number ?? null);

/** The clip that follows the current one on this page, or null at the page's end. */
export function nextClip(
  queue: readonly RecitedAyah[],
  index: number,
  bismillahPending: boolean,
): number | null {
  const ctx = planContext(queue, DEFAULT_RECITATION_SETTINGS, {
    ranged: false,
    continues: false,
    heardMs: 0,
  });
  const step = nextStep(ctx, { index, repetition: 1, cycle: 1, bismillah: bismillahPending });
  return step.kind === 'play' ? clipAt(queue, step.at) : null;
}

/** The file with its URL made, or null when storage cannot give one: the clip is then streamed. */
async function readable(file: PlayableFile | null): Promise<PlayableFile | null> {
  if (!file) return null;
  try {
    const url = await file.playableUrl();
    return { path: file.path, playableUrl: async () => url };
  } catch {
    return null;
  }
}

function clipFailureOf(err: unknown): ClipFailure {
  return err instanceof ClipError ? err.failure : { fault: 'unknown', detail: errorText(err) };
}

function revokeIfObjectUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

export class RecitationPlayer extends ChangeNotifier {
  private readonly _player: AudioPlayer;
  private readonly _store: ClipSource;
  private readonly _warmer: ClipWarmer | null;
  private readonly _sub: () => void;
  private readonly _clock: PlanClock;
  private readonly _probe: ClipProbe;
  /** The loaded clip came from the service (not from storage): a failure of it is asked about. */
  private _streamed = false;
  /** Bumped by every new clip and by stop, so a superseded load neither plays nor fails. */
  private _generation = 0;
  private _disposed = false;
  private _settings: RecitationSettings = DEFAULT_RECITATION_SETTINGS;
  private _position: PlanPosition = { index: 0, repetition: 1, cycle: 1, bismillah: false };
  private _ranged = false;
  private _untilStopped = false;
  /** Plays of each ayah the range in hand asks for, in place of the settings' count. */
  private _ayahTimes: number | null = null;
  /** The clip the audio player holds, so a repetition replays it instead of loading it again. */
  private _loadedClip: number | null = null;
  private _pending: PendingWait | null = null;
  /** The step a cut-short pause led to; resume takes it. */
  private _held: PlanStep | null = null;

  private _queue: readonly RecitedAyah[] = [];
  private _index = 0;
  private _advancing = false;
  private _bismillahPending = false;
  private _currentPage: number | null = null;
  private _currentAyah: number | null = null;
  private _playing = false;
  private _loading = false;
  private _failure: RecitationFailure | null = null;
  onFinished: (() => void) | null = null;

  constructor(options: RecitationPlayerOptions) {
    super();
    this._player = options.player;
    this._store = options.store;
    this._warmer = options.warmer ?? null;
    this._clock = options.clock ?? realClock;
    this._probe = options.probe ?? probeClip();
    this._sub = this._player.subscribe((s) => this._onPlayerState(s));
  }

  get queue(): readonly RecitedAyah[] {
    return this._queue;
  }

  get index(): number {
    return this._index;
  }

  /** The step to the next clip (or page) is under way. */
  get advancing(): boolean {
    return this._advancing;
  }

  get bismillahPending(): boolean {
    return this._bismillahPending;
  }

  get currentPage(): number | null {
    return this._currentPage;
  }

  get currentAyah(): number | null {
    return this._currentAyah;
  }

  get playing(): boolean {
    return this._playing;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** Why the last recitation ended early, for the screens to tell; null while none did. */
  get failure(): RecitationFailure | null {
    return this._failure;
  }

  static urlFor(n: number): string {
    return clipUrl(n);
  }

  /** The queue entry being recited, or null when stopped. */
  get currentEntry(): RecitedAyah | null {
    return this._currentAyah === null ? null : (this._queue[this._index] ?? null);
  }

  get settings(): RecitationSettings {
    return this._settings;
  }

  get ranged(): boolean {
    return this._ranged;
  }

  get plan(): PlanStatus | null {
    const ayah = this.currentEntry;
    if (this._currentPage === null || !ayah) return null;
    return {
      ayah,
      repetition: this._position.repetition,
      ayahRepeat: this._planSettings.ayahRepeat,
      cycle: this._position.cycle,
      // One ayah repeated is no range to count cycles of.
      rangeRepeat: this._ranged && this._ayahTimes === null ? this._planSettings.rangeRepeat : null,
      waitLeftMs: this._pending ? Math.max(0, this._pending.until - this._clock.now()) : null,
      held: this._held !== null,
    };
  }

  /** Takes effect from the next step; the speed at once. */
  configure(settings: RecitationSettings): void {
    if (sameSettings(this._settings, settings)) return;
    this._settings = settings;
    this._player.setSpeed?.(settings.speed);
    this.notifyListeners();
  }

  async playPage(
    page: RecitedPage,
    startIndex: number,
    options: { onFinished?: () => void } = {},
  ): Promise<void> {
    this._ayahTimes = null;
    await this._start(page, startIndex, options.onFinished ?? null, false);
  }

  /**
   * As playPage, but the ayahs are a range, recited again from its start for each cycle; with
   * `repeatUntilStopped` it cycles until stopped, whatever the settings say. With `ayahRepeat`
   * (1..100, or ENDLESS) each ayah plays that often in a row and the range once, as the repeat of
   * a single ayah asks.
   */
  async playRange(
    range: RecitedPage,
    startIndex: number,
    options: { onFinished?: () => void; repeatUntilStopped?: boolean; ayahRepeat?: number } = {},
  ): Promise<void> {
    this._ayahTimes = options.ayahRepeat ?? null;
    await this._start(
      range,
      startIndex,
      options.onFinished ?? null,
      true,
      options.repeatUntilStopped ?? false,
    );
  }

  private async _start(
    page: RecitedPage,
    startIndex: number,
    onFinished: (() => void) | null,
    ranged: boolean,
    untilStopped = false,
  ): Promise<void> {
    if (page.ayahs.length === 0) return;
    this._untilStopped = untilStopped;
    this._endWait(false);
    this._queue = page.ayahs;
    this._index = Math.min(Math.max(Math.trunc(startIndex) || 0, 0), page.ayahs.length - 1);
    this.onFinished = onFinished;
    this._currentPage = page.number;
    this._ranged = ranged;
    this._position = firstPosition(this._context(), this._index);
    this._warmer?.clear();
    await this._playCurrent();
  }

  async next(): Promise<void> {
    await this._skip(skipForward);
  }

  async previous(): Promise<void> {
    await this._skip(skipBack);
  }

  /** A page turned by hand ends a pending pause; the recitation then waits for play. */
  holdWait(): void {
    this._endWait(true);
  }

  async stop(options: { keepError?: boolean } = {}): Promise<void> {
    this._generation += 1;
    this._endWait(false);
    this._loadedClip = null;
    this.onFinished = null;
    this._currentPage = null;
    this._currentAyah = null;
    this._playing = false;
    this._loading = false;
    if (!options.keepError) this._failure = null;
    this.notifyListeners();
    this._warmer?.clear();
    await this._player.stop();
  }

  async pause(): Promise<void> {
    this._endWait(true);
    await this._player.pause();
  }

  async resume(): Promise<void> {
    if (this._currentPage === null) return;
    const held = this._held;
    if (!held) {
      this._player.play();
      return;
    }
    this._held = null;
    this._advancing = true;
    try {
      await this._take(held);
    } finally {
      this._advancing = false;
    }
  }

  dispose(): void {
    this._sub();
    this._warmer?.clear();
    this._player.release();
    this._disposed = true;
  }

  /** After dispose no listener hears anything again. */
  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  private async _playCurrent(): Promise<void> {
    const generation = ++this._generation;
    const at = this._position;
    const ayah = this._queue[at.index];
    // The position always points into the queue; an empty queue never starts playing.
    if (!ayah) return;
    this._index = at.index;
    this._currentAyah = ayah.number;
    if (ayah.page !== undefined) this._currentPage = ayah.page;
    this._bismillahPending = at.bismillah;
    this._failure = null;
    const clip = at.bismillah ? BISMILLAH_CLIP : ayah.number;
    // The same clip again plays from the data the player holds: nothing is fetched.
    if (clip === this._loadedClip && this._player.replay) {
      this.notifyListeners();
      this._player.setSpeed?.(this._settings.speed);
      this._player.replay();
      this._warmComing();
      return;
    }
    this._loadedClip = null;
    this._loading = true;
    this.notifyListeners();
    let streamed = true;
    try {
      const warmed = this._warmer?.take(clip) ?? null;
      const file = await readable(warmed ?? (await this._store.cached(clip)));
      // A warmed clip was fetched from the service, whatever object URL holds it now.
      streamed = !file || warmed !== null;
      if (generation !== this._generation) {
        void file?.playableUrl().then(revokeIfObjectUrl);
        return;
      }
      if (file) await this._player.setFile(file);
      else await this._player.setUrl(RecitationPlayer.urlFor(clip));
      if (generation !== this._generation) return;
      this._loadedClip = clip;
      this._streamed = streamed;
      this._loading = false;
      this.notifyListeners();
      this._player.setSpeed?.(this._settings.speed);
      this._player.play();
      this._warmComing();
    } catch (err) {
      // A newer clip or a stop took over while this one loaded: that is not a failure.
      if (generation !== this._generation || err instanceof SourceReplacedError) return;
      await this._fail(clipFailureOf(err), streamed ? clip : null);
    }
  }

  private get _planSettings(): RecitationSettings {
    if (this._ayahTimes !== null) return { ...this._settings, ayahRepeat: this._ayahTimes, rangeRepeat: 1 };
    return this._untilStopped ? { ...this._settings, rangeRepeat: ENDLESS } : this._settings;
  }

  private _context(heardMs = 0): PlanContext {
    return planContext(this._queue, this._planSettings, {
      ranged: this._ranged,
      continues: this.onFinished !== null,
      heardMs,
    });
  }

  /** Fetches the clip after this one ahead, unless it is this one again. */
  private _warmComing(): void {
    const step = nextStep(this._context(), this._position);
    const coming = step.kind === 'play' ? clipAt(this._queue, step.at) : null;
    if (coming !== null && coming !== this._loadedClip) this._warmer?.warm(coming);
  }

  /** How long the clip that just ended sounded, at the speed it played. */
  private _heardMs(): number {
    const ms = this._player.durationMs?.() ?? null;
    return ms === null ? 0 : ms / this._settings.speed;
  }

  private async _take(step: PlanStep): Promise<void> {
    if (step.waitMs > 0 && !(await this._wait(step))) return;
    if (step.kind === 'finish') {
      const finished = this.onFinished;
      await this.stop();
      finished?.();
      return;
    }
    this._position = step.at;
    await this._playCurrent();
  }

  private _wait(step: PlanStep): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = this._clock.setTimeout(() => {
        this._pending = null;
        resolve(true);
      }, step.waitMs);
      this._pending = { step, handle, until: this._clock.now() + step.waitMs, resolve };
      this.notifyListeners();
    });
  }

  /** Ends a running pause at once; with `hold`, the step it led to waits for resume. */
  private _endWait(hold: boolean): void {
    const pending = this._pending;
    if (!hold) this._held = null;
    if (!pending) return;
    this._pending = null;
    this._clock.clearTimeout(pending.handle);
    if (hold) this._held = { ...pending.step, waitMs: 0 };
    pending.resolve(false);
    this.notifyListeners();
  }

  private async _skip(rule: (ctx: PlanContext, at: PlanPosition) => PlanStep): Promise<void> {
    if (this._currentPage === null) return;
    this._endWait(false);
    await this._take(rule(this._context(), this._position));
  }

  /** Ends the recitation saying why; a streamed clip's address is asked what went wrong. */
  private async _fail(cause: ClipFailure, streamedClip: number | null): Promise<void> {
    debugLog('Recitation error: ' + (cause.detail ?? cause.fault));
    const generation = this._generation;
    const kind = streamedClip === null ? 'other' : await this._probe(clipUrl(streamedClip));
    // A new clip or a stop came while the address was asked.
    if (generation !== this._generation) return;
    this._failure = { kind, cause };
    await this.stop({ keepError: true });
  }

  private _onPlayerState(state: PlayerState): void {
    const nowPlaying = state.playing && state.processingState !== 'completed';
    if (nowPlaying !== this._playing) {
      this._playing = nowPlaying;
      this.notifyListeners();
    }
    // A clip that broke off partway ends the recitation as one that would not load.
    if (state.error !== undefined && this._currentPage !== null) {
      void this._fail(state.error, this._streamed ? this._loadedClip : null);
      return;
    }
    // A stopped recitation stays stopped, whatever a late clip end says.
    if (state.processingState === 'completed' && !this._advancing && this._currentPage !== null)
      void this._advance().catch((err: unknown) =>
        logFailure('The next page of the recitation did not start', err),
      );
  }

  private async _advance(): Promise<void> {
    this._advancing = true;
    try {
      await this._take(nextStep(this._context(this._heardMs()), this._position));
    } finally {
      this._advancing = false;
    }
  }
}
