// An audio player and a clock for recitation tests: clips complete, and pauses run out, only when
// the test says so.
import { Value } from '../../platform/value.ts';
import {
  SourceReplacedError,
  type AudioPlayer,
  type PlayableFile,
  type PlayerState,
} from '../audio-player.ts';
import type { PlanClock } from '../recitation-player.ts';

/** What every fake player shares: its state listeners, and the states a test emits. */
export abstract class FakePlayerStates {
  private readonly _state = new Value<PlayerState>(
    { playing: false, processingState: 'idle' },
    // Every state is an event (a clip completing twice is two ends), so none is dropped as equal.
    () => false,
  );

  release(): void {}
  subscribe(listener: (s: PlayerState) => void): () => void {
    return this._state.subscribe(listener);
  }
  emit(s: PlayerState): void {
    this._state.set(s);
  }
  complete(): void {
    this.emit({ playing: true, processingState: 'completed' });
  }
}

export class FakeAudioPlayer extends FakePlayerStates implements AudioPlayer {
  /** Each clip as it starts: its source, or "again" for a replay of the loaded one. */
  played: string[] = [];
  loads = 0;
  speed = 1;
  clipMs: number | null = 2000;
  private _source = '';

  async setUrl(url: string): Promise<void> {
    this._load(url);
  }
  async setFile(file: PlayableFile): Promise<void> {
    this._load('file:' + file.path);
  }
  play(): void {
    this.played.push(this._source);
    this.emit({ playing: true, processingState: 'ready' });
  }
  replay(): void {
    this.played.push('again');
    this.emit({ playing: true, processingState: 'ready' });
  }
  setSpeed(rate: number): void {
    this.speed = rate;
  }
  durationMs(): number | null {
    return this.clipMs;
  }
  async pause(): Promise<void> {
    this.emit({ playing: false, processingState: 'ready' });
  }
  async stop(): Promise<void> {
    this.emit({ playing: false, processingState: 'idle' });
  }
  private _load(source: string): void {
    if (source.includes('replaced')) throw new SourceReplacedError();
    this.loads += 1;
    this._source = source;
  }
}

export class ManualClock implements PlanClock {
  time = 0;
  private _timers = new Map<number, { at: number; fn: () => void }>();
  private _next = 1;

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this._next++;
    this._timers.set(id, { at: this.time + ms, fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this._timers.delete(handle as number);
  }
  now(): number {
    return this.time;
  }
  get pending(): number {
    return this._timers.size;
  }
  advance(ms: number): void {
    this.time += ms;
    for (const [id, t] of [...this._timers]) {
      if (t.at > this.time) continue;
      this._timers.delete(id);
      t.fn();
    }
  }
}
