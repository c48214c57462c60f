// The audio player over one long-lived media element. Keeping one element lets later clips (and
// the next page) start without a fresh user gesture once the user has pressed play.
import { Value } from '../platform/value.ts';
import {
  ClipError,
  SourceReplacedError,
  type AudioPlayer,
  type ClipFailure,
  type ClipFault,
  type PlayableFile,
  type PlayerState,
  type ProcessingState,
} from './audio-player.ts';

// The element says little about why a clip failed (a 404 and a text file look alike to it).
const MEDIA_FAULTS: Record<number, ClipFault> = {
  1: 'aborted',
  2: 'network',
  3: 'undecodable',
  4: 'unplayable',
};

export function mediaFailure(
  err: Pick<MediaError, 'code' | 'message'> | null,
  online = onLine(),
): ClipFailure {
  // Offline, every streamed clip fails as "missing"; the real cause is the connection.
  if (!online) return { fault: 'offline' };
  const fault = err ? MEDIA_FAULTS[err.code] : undefined;
  if (fault) return { fault };
  return err?.message ? { fault: 'unknown', detail: err.message } : { fault: 'unknown' };
}

function onLine(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

interface PendingLoad {
  resolve(): void;
  reject(err: Error): void;
}

export class HtmlAudioPlayer implements AudioPlayer {
  private _el: HTMLAudioElement | null = null;
  private readonly _state = new Value<PlayerState>(
    { playing: false, processingState: 'idle' },
    // Every state is an event (a clip completing twice is two ends), so none is dropped as equal.
    () => false,
  );
  private _released = false;
  private _wantPlaying = false;
  private _pending: PendingLoad | null = null;
  private _objectUrl: string | null = null;
  private _detach: (() => void) | null = null;
  /** Counts source changes and stops, so a file opened too late is dropped. */
  private _requests = 0;

  constructor(private readonly _makeElement: () => HTMLAudioElement = () => new Audio()) {}

  /** The element in use, for wake and media-session glue; made on first use. */
  get element(): HTMLAudioElement {
    if (!this._el) {
      const el = this._makeElement();
      el.preload = 'auto';
      this._el = el;
      this._detach = this._attach(el);
    }
    return this._el;
  }

  setUrl(url: string): Promise<void> {
    return this._load(url, false);
  }

  async setFile(file: PlayableFile): Promise<void> {
    this._abortPending();
    const request = this._requests;
    const url = await file.playableUrl();
    const owned = url.startsWith('blob:');
    // Another source or a stop came while the file was being opened.
    if (request !== this._requests) {
      if (owned) URL.revokeObjectURL(url);
      throw new SourceReplacedError();
    }
    return this._load(url, owned);
  }

  play(): void {
    const el = this.element;
    this._wantPlaying = true;
    el.play().catch((err: unknown) => {
      // Refused (no gesture yet) or interrupted by a new source: report not playing.
      if (err instanceof DOMException && err.name === 'AbortError') return;
      this._wantPlaying = false;
      this._emit('ready');
    });
  }

  replay(): void {
    const el = this.element;
    el.currentTime = 0;
    this.play();
  }

  setSpeed(rate: number): void {
    const el = this.element;
    el.preservesPitch = true;
    // A new source resets playbackRate to the default rate, so both are set.
    el.defaultPlaybackRate = rate;
    if (el.playbackRate !== rate) el.playbackRate = rate;
  }

  durationMs(): number | null {
    const d = this._el?.duration;
    return d !== undefined && Number.isFinite(d) && d > 0 ? d * 1000 : null;
  }

  async pause(): Promise<void> {
    this._wantPlaying = false;
    this._el?.pause();
    this._emit('ready');
  }

  async stop(): Promise<void> {
    this._wantPlaying = false;
    this._abortPending();
    const el = this._el;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    this._revoke();
    this._emit('idle');
  }

  release(): void {
    void this.stop();
    this._detach?.();
    this._detach = null;
    this._el = null;
    this._released = true;
  }

  subscribe(listener: (state: PlayerState) => void): () => void {
    return this._state.subscribe(listener);
  }

  private _load(url: string, owned: boolean): Promise<void> {
    this._abortPending();
    const el = this.element;
    this._revoke();
    if (owned) this._objectUrl = url;
    return new Promise<void>((resolve, reject) => {
      this._pending = { resolve, reject };
      this._emit('loading');
      el.src = url;
      el.load();
    });
  }

  private _abortPending(): void {
    this._requests += 1;
    const pending = this._pending;
    this._pending = null;
    pending?.reject(new SourceReplacedError());
  }

  private _revoke(): void {
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }

  private _attach(el: HTMLAudioElement): () => void {
    const handlers: Record<string, () => void> = {
      canplay: () => {
        const pending = this._pending;
        this._pending = null;
        pending?.resolve();
        if (pending) this._emit('ready');
      },
      // A clip failing to load rejects its source; one failing after that is reported in the state.
      error: () => {
        const failure = mediaFailure(el.error);
        const pending = this._pending;
        this._pending = null;
        this._wantPlaying = false;
        pending?.reject(new ClipError(failure));
        this._emit('idle', pending ? undefined : failure);
      },
      playing: () => this._emit('ready'),
      waiting: () => this._emit('buffering'),
      // Our own pause and stop clear _wantPlaying first, and a new source holds a pending load; the
      // element pauses itself just before "ended", which is a completion. Any other pause came from
      // outside (the system took the audio, a headset was unplugged) and ends the wish to play.
      pause: () => {
        if (el.ended || !el.paused || this._pending || !this._wantPlaying) return;
        this._wantPlaying = false;
        this._emit('ready');
      },
      ended: () => this._emit('completed'),
    };
    for (const [name, fn] of Object.entries(handlers)) el.addEventListener(name, fn);
    return () => {
      for (const [name, fn] of Object.entries(handlers)) el.removeEventListener(name, fn);
    };
  }

  private _emit(processingState: ProcessingState, error?: ClipFailure): void {
    const state: PlayerState = { playing: this._wantPlaying, processingState };
    if (error !== undefined) state.error = error;
    if (!this._released) this._state.set(state);
  }
}
