// The readers' tests' recitation player: it records what it was asked to do and lets a test move
// it on, finish a page or fail a clip, as the real player would announce.
import type { RecitationFailure, RecitationPlayer, RecitedAyah, RecitedPage } from '../../audio/index.ts';
import { DEFAULT_RECITATION_SETTINGS, type RecitationSettings } from '../../audio/recitation-plan.ts';
import type { DriverPlayer } from '../recitation/recitation-driver.ts';

export const failed = (detail: string): RecitationFailure => ({
  kind: 'other',
  cause: { fault: 'unknown', detail },
});

export class FakePlayer implements DriverPlayer, Pick<RecitationPlayer, 'holdWait'> {
  currentPage: number | null = null;
  playing = false;
  ranged = false;
  failure: RecitationFailure | null = null;
  /** The failure the next playPage ends with. */
  failNext: RecitationFailure | null = null;
  settings: RecitationSettings = DEFAULT_RECITATION_SETTINGS;
  /** Every call that controls the player, in order. */
  log: string[] = [];
  /** The pages recited, with the ayah each started at. */
  calls: Array<{ page: number; start: number }> = [];
  /** The ranges recited: each ayah with its page, and the repeat of each ayah. */
  ranges: Array<{ ayahs: Array<[number, number | undefined]>; ayahRepeat: number | null }> = [];
  /** The ayah numbers of the last range. */
  queued: number[] = [];
  /** The end of the page last recited. */
  finish: (() => void) | null = null;
  holds = 0;
  readonly listeners = new Set<() => void>();

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  holdWait(): void {
    this.holds += 1;
  }

  async playPage(p: RecitedPage, start: number, o: { onFinished?: () => void }): Promise<void> {
    this.log.push(`playPage ${p.number} from ${start}`);
    this.calls.push({ page: p.number, start });
    this.currentPage = p.number;
    this.playing = true;
    this.failure = this.failNext;
    this.finish = o.onFinished ?? null;
  }

  async playRange(r: RecitedPage, start: number, o: { ayahRepeat?: number } = {}): Promise<void> {
    this.log.push(`playRange ${r.number} from ${start}`);
    this.ranges.push({
      ayahs: r.ayahs.map((a: RecitedAyah) => [a.number, a.page]),
      ayahRepeat: o.ayahRepeat ?? null,
    });
    this.queued = r.ayahs.map((a) => a.number);
    this.ranged = true;
    this.playing = true;
    this.moveTo(r.number);
  }

  /** The recitation reaches a clip on page p. */
  moveTo(p: number | null): void {
    this.currentPage = p;
    this.announce();
  }

  /** A clip after the first fails: the player stops, keeps the failure and tells its listeners. */
  failLater(failure: RecitationFailure): void {
    this.currentPage = null;
    this.playing = false;
    this.failure = failure;
    this.announce();
  }

  announce(): void {
    for (const l of [...this.listeners]) l();
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.currentPage = null;
    this.playing = false;
    this.ranged = false;
  }

  async pause(): Promise<void> {
    this.log.push('pause');
    this.playing = false;
  }

  async resume(): Promise<void> {
    this.log.push('resume');
    this.playing = this.currentPage !== null;
  }
}
