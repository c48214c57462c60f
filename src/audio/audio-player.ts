// The platform audio player the recitation drives: one clip at a time, with a stream of states.

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'buffering' | 'completed';

export interface PlayerState {
  /**
   * Playback is wanted: set by play, cleared by pause, stop and a pause from outside the app (the
   * system taking the audio, headphones unplugged). Stays set when a clip completes.
   */
  playing: boolean;
  processingState: ProcessingState;
  /** Why a clip that had loaded stopped partway; a clip that fails to load rejects its source instead. */
  error?: ClipFailure;
}

/**
 * Why the media element gave up on a clip: one of its own error codes, or no connection (offline,
 * every streamed clip fails alike); `unknown` keeps whatever the browser or the source said.
 */
export type ClipFault = 'aborted' | 'network' | 'undecodable' | 'unplayable' | 'offline' | 'unknown';

export interface ClipFailure {
  fault: ClipFault;
  /** The browser's or the source's own text, when it gave one. */
  detail?: string;
}

/** A clip that could not be loaded, and why. */
export class ClipError extends Error {
  constructor(readonly failure: ClipFailure) {
    super(failure.detail ?? failure.fault);
    this.name = 'ClipError';
  }
}

/** A downloaded clip the player can open. */
export interface PlayableFile {
  path: string;
  /** A URL a media element can play; an object URL is revoked by the player when replaced. */
  playableUrl(): Promise<string>;
  /** The clip's bytes, where storage can give them; lets a prefetch hold the clip in memory. */
  read?(): Promise<Uint8Array>;
}

export interface AudioPlayer {
  /** Completes when the clip is playable; fails when it cannot be loaded or is replaced first. */
  setUrl(url: string): Promise<void>;
  setFile(file: PlayableFile): Promise<void>;
  /** Starts playback without waiting for the clip's end. */
  play(): void;
  /** Plays the loaded clip again from its start, from the data already held. */
  replay?(): void;
  /** Playback rate, pitch kept; stays for later clips. */
  setSpeed?(rate: number): void;
  /** The loaded clip's length, or null while unknown. */
  durationMs?(): number | null;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): void;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: PlayerState) => void): () => void;
}

/** A pending source was replaced by a newer one, or the player was stopped, before it loaded. */
export class SourceReplacedError extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'SourceReplacedError';
  }
}
