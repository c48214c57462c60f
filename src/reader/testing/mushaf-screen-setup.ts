// The Mushaf screen state's tests' fixtures: a fake Mushaf state holder, a fake player that records
// what it was asked to recite, and a screen wired to both.
import { MushafAyah, MushafPage, MushafSurahRef } from '../../quran/records/mushaf-page.ts';
import type { RecitationFailure, RecitationPlayer, RecitedAyah } from '../../audio/index.ts';
import { DEFAULT_RECITATION_SETTINGS } from '../../audio/recitation-plan.ts';
import { MushafScreenState, type MushafScreenDeps } from '../mushaf/mushaf-screen-state.ts';
import { FakeMushaf } from './fake-mushaf.ts';

export { FakeMushaf } from './fake-mushaf.ts';

/** A page whose ayahs are given as [surah, numberInSurah] pairs; global numbers are synthetic. */
export function page(n: number, ayahs: Array<[number, number]>): MushafPage {
  return new MushafPage({
    number: n,
    ayahs: ayahs.map(
      ([surah, inSurah], i) =>
        new MushafAyah({
          number: n * 100 + i,
          text: 'x',
          numberInSurah: inSurah,
          juz: 1,
          page: n,
          sajda: false,
          surah: new MushafSurahRef({ number: surah }),
        }),
    ),
  });
}

export const failed = (detail: string): RecitationFailure => ({
  kind: 'other',
  cause: { fault: 'unknown', detail },
});

export class FakePlayer {
  currentPage: number | null = null;
  playing = false;
  failure: RecitationFailure | null = null;
  failNext: RecitationFailure | null = null;
  calls: Array<{ page: number; start: number }> = [];
  finish: (() => void) | null = null;
  ranged = false;
  settings = DEFAULT_RECITATION_SETTINGS;
  ranges: Array<{ ayahs: Array<[number, number | undefined]>; ayahRepeat: number | null }> = [];
  holds = 0;
  private listeners = new Set<() => void>();
  holdWait(): void {
    this.holds += 1;
  }
  async playRange(
    r: { number: number; ayahs: readonly RecitedAyah[] },
    start: number,
    o: { ayahRepeat?: number },
  ): Promise<void> {
    this.ranges.push({
      ayahs: r.ayahs.map((a) => [a.number, a.page]),
      ayahRepeat: o.ayahRepeat ?? null,
    });
    this.ranged = true;
    this.moveTo(r.number);
  }
  /** The recitation reaches a clip on page p. */
  moveTo(p: number | null): void {
    this.currentPage = p;
    for (const l of this.listeners) l();
  }
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /** A clip after the first fails: the player stops, keeps the failure and tells its listeners. */
  failLater(failure: RecitationFailure): void {
    this.currentPage = null;
    this.playing = false;
    this.failure = failure;
    for (const l of this.listeners) l();
  }
  async playPage(p: { number: number }, start: number, o: { onFinished?: () => void }): Promise<void> {
    this.calls.push({ page: p.number, start });
    this.currentPage = p.number;
    this.playing = true;
    this.failure = this.failNext;
    this.finish = o.onFinished ?? null;
  }
  async stop(): Promise<void> {
    this.currentPage = null;
    this.playing = false;
    this.ranged = false;
  }
  async pause(): Promise<void> {
    this.playing = false;
  }
  async resume(): Promise<void> {
    this.playing = true;
  }
}

export function setup(opts: { lastPage?: number | null; autoContinue?: boolean } = {}) {
  const mushaf = new FakeMushaf();
  const player = new FakePlayer();
  const snacks: string[] = [];
  const lastPages: number[] = [];
  const flips = { n: 0 };
  const settings = {
    lastPage: opts.lastPage ?? null,
    pageSound: true,
    autoContinue: opts.autoContinue ?? true,
    setLastPage: (p: number) => lastPages.push(p),
  };
  const deps: MushafScreenDeps = {
    mushaf,
    player: player as unknown as RecitationPlayer,
    settings,
    flip: { play: () => (flips.n += 1) },
    snack: (t) => snacks.push(t),
    haptic: () => undefined,
  };
  const screen = new MushafScreenState(deps);
  return { screen, mushaf, player, snacks, lastPages, settings, flips };
}
