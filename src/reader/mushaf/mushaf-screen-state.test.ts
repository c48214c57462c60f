import { describe, expect, test, vi } from 'vitest';
import { MushafAyah, MushafPage, MushafSurahRef } from '../../quran/records/mushaf-page.ts';
import { MushafPageRequested, MushafState } from '../../state/blocs/mushaf/index.ts';
import type { MushafBloc } from '../../state/blocs/mushaf/index.ts';
import type { RecitationPlayer } from '../../audio/index.ts';
import { MushafScreenState, PAGE_WAIT_MS, type MushafScreenDeps } from './mushaf-screen-state.ts';

/** A page whose ayahs are given as [surah, numberInSurah] pairs; global numbers are synthetic. */
function page(n: number, ayahs: Array<[number, number]>): MushafPage {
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

class FakeMushaf {
  state = new MushafState();
  requested: number[] = [];
  private listeners = new Set<(s: MushafState) => void>();
  add(e: object): Promise<void> {
    if (e instanceof MushafPageRequested) this.requested.push(e.page);
    return Promise.resolve();
  }
  subscribe(l: (s: MushafState) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  announce(pages: MushafPage[], errors: Array<[number, string]> = []): void {
    const map = new Map(this.state.pages);
    for (const p of pages) map.set(p.number, p);
    this.state = this.state.copyWith({ pages: map, errors: new Map(errors) });
    for (const l of this.listeners) l(this.state);
  }
}

class FakePlayer {
  currentPage: number | null = null;
  playing = false;
  error: string | null = null;
  failNext: string | null = null;
  calls: Array<{ page: number; start: number }> = [];
  finish: (() => void) | null = null;
  private listeners = new Set<() => void>();
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /** A clip after the first fails: the player stops, keeps the text and tells its listeners. */
  failLater(text: string): void {
    this.currentPage = null;
    this.playing = false;
    this.error = text;
    for (const l of this.listeners) l();
  }
  async playPage(p: { number: number }, start: number, o: { onFinished?: () => void }): Promise<void> {
    this.calls.push({ page: p.number, start });
    this.currentPage = p.number;
    this.playing = true;
    this.error = this.failNext;
    this.finish = o.onFinished ?? null;
  }
  async stop(): Promise<void> {
    this.currentPage = null;
    this.playing = false;
  }
  async pause(): Promise<void> {
    this.playing = false;
  }
  async resume(): Promise<void> {
    this.playing = true;
  }
}

function setup(opts: { lastPage?: number | null; autoContinue?: boolean } = {}) {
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
    mushaf: mushaf as unknown as MushafBloc,
    player: player as unknown as RecitationPlayer,
    settings,
    flip: { play: () => (flips.n += 1) },
    snack: (t) => snacks.push(t),
    haptic: () => undefined,
    rebuild: () => undefined,
  };
  const screen = new MushafScreenState(deps);
  return { screen, mushaf, player, snacks, lastPages, settings, flips };
}

describe('opening the screen', () => {
  test.each([
    [{ page: null, surah: null }, null, 1],
    [{ page: null, surah: null }, 300, 300],
    [{ page: 0, surah: null }, null, 1],
    [{ page: 700, surah: null }, 300, 604],
    [{ page: 12, surah: null }, 300, 12],
  ])('argument %j with lastPage %s opens page %i', (arg, lastPage, expected) => {
    const { screen, lastPages } = setup({ lastPage });
    screen.open(arg);
    expect(screen.page).toBe(expected);
    expect(screen.controller!.page).toBe(expected - 1);
    // Reopening the last page read writes nothing.
    expect(lastPages).toEqual(expected === lastPage ? [] : [expected]);
  });

  test.each([
    [1, [1, 2, 0]],
    [604, [604, 605, 603]],
  ])('opening page %i requests %j in that order', (p, requested) => {
    const { screen, mushaf } = setup();
    screen.open({ page: p, surah: null });
    expect(mushaf.requested).toEqual(requested);
  });

  test('the page opened and every page changed to are stored as the last page read', () => {
    const { screen, mushaf, lastPages } = setup();
    screen.open({ page: 10, surah: null });
    expect(lastPages).toEqual([10]);
    mushaf.requested = [];
    screen.onPageChanged(10);
    expect(screen.page).toBe(11);
    expect(lastPages).toEqual([10, 11]);
    expect(mushaf.requested).toEqual([11, 12, 10]);
  });

  test('the flip sound plays only while the page sound is on', () => {
    const { screen, settings, flips } = setup();
    screen.playFlipSound();
    settings.pageSound = false;
    screen.playFlipSound();
    expect(flips.n).toBe(1);
  });
});

describe('reciting', () => {
  // Page 50: the end of surah 2, then surah 3 from its first ayah.
  const p50 = page(50, [
    [2, 285],
    [2, 286],
    [3, 1],
    [3, 2],
  ]);

  test('the route surah starts the first recitation at its first ayah, once', async () => {
    const { screen, mushaf, player } = setup();
    screen.open({ page: 50, surah: 3 });
    mushaf.announce([p50]);
    await screen.togglePlayback();
    expect(player.calls).toEqual([{ page: 50, start: 2 }]);
    await player.stop();
    await screen.togglePlayback();
    expect(player.calls[1]).toEqual({ page: 50, start: 0 });
  });

  test('play toggles pause and resume on the recited page', async () => {
    const { screen, mushaf, player } = setup();
    screen.open({ page: 50, surah: null });
    mushaf.announce([p50]);
    await screen.togglePlayback();
    await screen.togglePlayback();
    expect(player.playing).toBe(false);
    await screen.togglePlayback();
    expect(player.playing).toBe(true);
    expect(player.calls).toHaveLength(1);
  });

  test('a long press stops and recites from the pressed ayah, forgetting the route surah', async () => {
    const { screen, mushaf, player } = setup();
    screen.open({ page: 50, surah: 3 });
    mushaf.announce([p50]);
    await screen.onAyahLongPress(50, 1);
    expect(player.calls).toEqual([{ page: 50, start: 1 }]);
    expect(screen.surah).toBeNull();
  });

  test('waits for a page that is still loading, then recites it', async () => {
    const { screen, mushaf, player } = setup();
    screen.open({ page: 50, surah: null });
    const playing = screen.playPage(50);
    mushaf.announce([p50]);
    await playing;
    expect(player.calls).toEqual([{ page: 50, start: 0 }]);
  });

  test.each([
    ['fails to load', (m: FakeMushaf) => m.announce([], [[50, 'Internal Repository Error']])],
    ['never arrives within 20 s', () => vi.advanceTimersByTime(PAGE_WAIT_MS)],
  ])('a page that %s gives the snack text', async (name, happen) => {
    vi.useFakeTimers();
    try {
      const { screen, mushaf, player, snacks } = setup();
      screen.open({ page: 50, surah: null });
      const playing = screen.playPage(50);
      happen(mushaf);
      await playing;
      expect(snacks).toEqual(['Could not load page 50.']);
      expect(player.calls).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  test("the player's error is shown", async () => {
    const { screen, mushaf, player, snacks } = setup();
    screen.open({ page: 50, surah: null });
    mushaf.announce([p50]);
    player.failNext = 'Could not play the recitation (x). Check your internet connection.';
    await screen.playPage(50);
    expect(snacks).toEqual([player.failNext]);
  });

  test('a clip failing after the first is shown when the player announces it, once', async () => {
    const { screen, mushaf, player, snacks } = setup();
    screen.open({ page: 50, surah: null });
    screen.start();
    mushaf.announce([p50]);
    await screen.playPage(50);
    expect(snacks).toEqual([]);
    player.failLater('Could not play the recitation (404). Check your internet connection.');
    player.failLater('Could not play the recitation (404). Check your internet connection.');
    expect(snacks).toEqual(['Could not play the recitation (404). Check your internet connection.']);
    // A failure of the first clip is announced before playPage returns: still one message.
    player.failNext = 'Could not play the recitation (offline). Check your internet connection.';
    player.playPage = async function (p, start, o) {
      this.calls.push({ page: p.number, start });
      this.finish = o.onFinished ?? null;
      this.failLater(this.failNext!);
    };
    await screen.playPage(50);
    expect(snacks).toEqual([
      'Could not play the recitation (404). Check your internet connection.',
      'Could not play the recitation (offline). Check your internet connection.',
    ]);
  });

  test('at the end of a page it turns and goes on; when the reader turned away it only goes on', async () => {
    const { screen, mushaf, player } = setup();
    screen.open({ page: 50, surah: null });
    const turns: number[] = [];
    screen.controller!.animateToPage = async (i: number) => void turns.push(i);
    mushaf.announce([p50, page(51, [[3, 3]]), page(52, [[3, 4]])]);
    await screen.playPage(50);
    player.finish!();
    await Promise.resolve();
    expect(turns).toEqual([50]);
    expect(player.calls.map((c) => c.page)).toEqual([50, 51]);
    // The reader is now elsewhere (still on 50): page 51 ends without a turn.
    player.finish!();
    await Promise.resolve();
    expect(turns).toEqual([50]);
    expect(player.calls.map((c) => c.page)).toEqual([50, 51, 52]);
  });

  test.each([
    ['page 604', 604, true],
    ['auto-continue off', 50, false],
  ])('%s ends the recitation there', async (n, p, autoContinue) => {
    const { screen, mushaf, player } = setup({ autoContinue });
    screen.open({ page: p, surah: null });
    mushaf.announce([page(p, [[114, 6]])]);
    await screen.playPage(p);
    player.finish!();
    await Promise.resolve();
    expect(player.calls).toHaveLength(1);
  });

  test('after the screen closes, nothing goes on', async () => {
    const { screen, mushaf, player } = setup();
    screen.open({ page: 50, surah: null });
    mushaf.announce([p50, page(51, [[3, 3]])]);
    await screen.playPage(50);
    const finish = player.finish!;
    screen.dispose();
    finish();
    await Promise.resolve();
    expect(player.calls).toHaveLength(1);
    expect(player.currentPage).toBeNull();
  });
});
