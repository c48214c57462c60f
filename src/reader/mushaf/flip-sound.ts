// The page-turn sound, decoded once through Web Audio so that a turn starts it without delay.
import { debugLog } from '../../platform/log.ts';

export class FlipSound {
  private _ctx: AudioContext | null = null;
  private _buffer: AudioBuffer | null = null;
  private _source: AudioBufferSourceNode | null = null;

  /** Loads the sound; on failure logs and stays silent. */
  async load(url: string): Promise<void> {
    try {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const data = await res.arrayBuffer();
      this._ctx ??= new AudioContext();
      this._buffer = await this._ctx.decodeAudioData(data);
    } catch (err) {
      this._buffer = null;
      debugLog(`Page-turn sound unavailable: ${err instanceof Error ? err.message : String(err)}`);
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
