// The page-turn sound, decoded once through Web Audio so that a turn starts it without delay.
import type { AssetBundle } from '../../platform/assets.ts';
import { debugLog, errorText } from '../../platform/log.ts';

export class FlipSound {
  private _ctx: AudioContext | null = null;
  private _buffer: AudioBuffer | null = null;
  private _source: AudioBufferSourceNode | null = null;
  private _released = false;

  /** Loads the sound from the asset bundle; on failure logs and stays silent. */
  async load(assets: Pick<AssetBundle, 'loadBytes'>, key: string): Promise<void> {
    try {
      const bytes = await assets.loadBytes(key);
      if (this._released) return;
      // decodeAudioData takes the buffer over, so it gets a copy of exactly these bytes.
      const ctx = (this._ctx ??= new AudioContext());
      const buffer = await ctx.decodeAudioData(bytes.slice().buffer);
      if (!this._released) this._buffer = buffer;
    } catch (err) {
      this._buffer = null;
      debugLog(`Page-turn sound unavailable: ${errorText(err)}`);
    }
  }

  get ready(): boolean {
    return this._buffer !== null;
  }

  /** Plays from the start, cutting a turn sound still playing. Errors are ignored. */
  play(): void {
    const ctx = this._ctx;
    if (!ctx || !this._buffer) return;
    try {
      // A context made before the first gesture starts suspended; a turn is a gesture.
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      this._source?.stop();
      const src = ctx.createBufferSource();
      src.buffer = this._buffer;
      src.connect(ctx.destination);
      src.start();
      this._source = src;
    } catch {
      // a turn without sound is fine
    }
  }

  release(): void {
    this._released = true;
    try {
      this._source?.stop();
    } catch {
      // already stopped
    }
    this._source = null;
    this._buffer = null;
    void this._ctx?.close().catch(() => undefined);
    this._ctx = null;
  }
}
