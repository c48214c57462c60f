// Recites one Mushaf page ayah by ayah, clip by clip, and says where it is.
//
// Use (one shared instance, from the registry):
//   playPage(page, startIndex, { onFinished })  replace the queue and start; resolves once the first
//                                               clip has started or failed. Empty pages are ignored.
//   pause() / resume()                          resume plays again only while currentPage is set.
//   stop({ keepError })                         forgets page and ayah; error stays with keepError.
//   currentPage, currentAyah                    what is being recited (none when stopped); during a
//                                               bismillah, currentAyah is the ayah it introduces.
//   playing, loading, error                     for the play button, bottom bar and message.
//   addListener(fn)                             called after every change of the fields above.
//   onFinished                                  runs once after the page's last ayah, after stop, so
//                                               it may start the next page at once.
import { debugLog } from '../platform/log.ts';
import { ChangeNotifier } from '../platform/change-notifier.ts';
import {
  SourceReplacedError,
  type AudioPlayer,
  type PlayableFile,
  type PlayerState,
} from './audio-player.ts';
import { AudioStore } from './audio-store.ts';
import { HtmlAudioPlayer } from './html-audio-player.ts';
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

export interface RecitationPlayerOptions {
  player?: AudioPlayer;
  store?: ClipSource;
  warmer?: ClipWarmer | null;
}

export const BISMILLAH_CLIP = 1;

/** Surah 1 opens with the bismillah as its own first ayah; surah 9 has none. */
export function bismillahDue(ayah: RecitedAyah, bismillahDone: boolean): boolean {
  return !bismillahDone && ayah.numberInSurah === 1 && ayah.surah.number !== 1 && ayah.surah.number !== 9;
}

/** The clip that follows the current one on this page, or null at the page's end. */
export function nextClip(
  queue: readonly RecitedAyah[],
  index: number,
  bismillahPending: boolean,
): number | null {
  if (bismillahPending) return queue[index]?.number ?? null;
  const following = queue[index + 1];
  if (!following) return null;
  return bismillahDue(following, false) ? BISMILLAH_CLIP : following.number;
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

function revokeIfObjectUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

function failureText(err: unknown): string {
  return err instanceof Error ? err.message || err.name : String(err);
}

export class RecitationPlayer extends ChangeNotifier {
  private readonly _player: AudioPlayer;
  private readonly _store: ClipSource;
  private readonly _warmer: ClipWarmer | null;
  private readonly _sub: () => void;
  /** Bumped by every new clip and by stop, so a superseded load neither plays nor fails. */
  private _generation = 0;
  private _disposed = false;

  queue: readonly RecitedAyah[] = [];
  index = 0;
  onFinished: (() => void) | null = null;
  advancing = false;
  bismillahPending = false;
  currentPage: number | null = null;
  currentAyah: number | null = null;
  playing = false;
  loading = false;
  error: string | null = null;

  constructor(options: RecitationPlayerOptions = {}) {
    super();
    this._player = options.player ?? new HtmlAudioPlayer();
    this._store = options.store ?? AudioStore;
    this._warmer = options.warmer ?? null;
    this._sub = this._player.onState((s) => this._onPlayerState(s));
  }

  static urlFor(n: number): string {
    return clipUrl(n);
  }

  /** The queue entry being recited, or null when stopped. */
  get currentEntry(): RecitedAyah | null {
    return this.currentAyah === null ? null : (this.queue[this.index] ?? null);
  }

  async playPage(
    page: RecitedPage,
    startIndex: number,
    options: { onFinished?: () => void } = {},
  ): Promise<void> {
    if (page.ayahs.length === 0) return;
    this.queue = page.ayahs;
    this.index = Math.min(Math.max(Math.trunc(startIndex) || 0, 0), page.ayahs.length - 1);
    this.onFinished = options.onFinished ?? null;
    this.currentPage = page.number;
    this._warmer?.clear();
    await this._playCurrent();
  }

  async stop(options: { keepError?: boolean } = {}): Promise<void> {
    this._generation += 1;
    this.onFinished = null;
    this.currentPage = null;
    this.currentAyah = null;
    this.playing = false;
    this.loading = false;
    if (!options.keepError) this.error = null;
    this.notifyListeners();
    this._warmer?.clear();
    await this._player.stop();
  }

  async pause(): Promise<void> {
    await this._player.pause();
  }

  async resume(): Promise<void> {
    if (this.currentPage !== null) this._player.play();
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

  private async _playCurrent(options: { bismillahDone?: boolean } = {}): Promise<void> {
    const generation = ++this._generation;
    const ayah = this.queue[this.index];
    this.currentAyah = ayah.number;
    const due = bismillahDue(ayah, options.bismillahDone ?? false);
    this.bismillahPending = due;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const clip = due ? BISMILLAH_CLIP : ayah.number;
      const warmed = this._warmer?.take(clip) ?? null;
      const file = await readable(warmed ?? (await this._store.cached(clip)));
      if (generation !== this._generation) {
        void file?.playableUrl().then(revokeIfObjectUrl);
        return;
      }
      if (file) await this._player.setFile(file);
      else await this._player.setUrl(RecitationPlayer.urlFor(clip));
      if (generation !== this._generation) return;
      this.loading = false;
      this.notifyListeners();
      this._player.play();
      const coming = nextClip(this.queue, this.index, this.bismillahPending);
      if (coming !== null) this._warmer?.warm(coming);
    } catch (err) {
      // A newer clip or a stop took over while this one loaded: that is not a failure.
      if (generation !== this._generation || err instanceof SourceReplacedError) return;
      await this._fail(failureText(err));
    }
  }

  private async _fail(text: string): Promise<void> {
    debugLog('Recitation error: ' + text);
    this.error = `Could not play the recitation (${text}). Check your internet connection.`;
    await this.stop({ keepError: true });
  }

  private _onPlayerState(state: PlayerState): void {
    const nowPlaying = state.playing && state.processingState !== 'completed';
    if (nowPlaying !== this.playing) {
      this.playing = nowPlaying;
      this.notifyListeners();
    }
    // A clip that broke off partway ends the recitation as one that would not load.
    if (state.error !== undefined && this.currentPage !== null) {
      void this._fail(state.error);
      return;
    }
    // A stopped recitation stays stopped, whatever a late clip end says.
    if (state.processingState === 'completed' && !this.advancing && this.currentPage !== null)
      void this._advance().catch(() => undefined);
  }

  private async _advance(): Promise<void> {
    this.advancing = true;
    try {
      if (this.bismillahPending) {
        await this._playCurrent({ bismillahDone: true });
      } else if (this.index < this.queue.length - 1) {
        this.index += 1;
        await this._playCurrent();
      } else {
        const finished = this.onFinished;
        await this.stop();
        finished?.();
      }
    } finally {
      this.advancing = false;
    }
  }
}
