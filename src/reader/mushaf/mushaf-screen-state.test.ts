import { describe, expect, test, vi } from 'vitest';
import { MushafAyah, MushafPage, MushafSurahRef } from '../../quran/records/mushaf-page.ts';
import { MushafPageRequested, MushafState } from '../../state/blocs/mushaf/index.ts';
import type { MushafBloc } from '../../state/blocs/mushaf/index.ts';
import type { RecitationFailure, RecitationPlayer, RecitedAyah } from '../../audio/index.ts';
import { DEFAULT_RECITATION_SETTINGS, ENDLESS } from '../../audio/recitation-plan.ts';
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

const failed = (detail: string): RecitationFailure => ({
  kind: 'other',
  cause: { fault: 'unknown', detail },
});

class FakePlayer {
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
    screen.controller!.jumpToPage(10); // as the curl view reports a landing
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

  test('a long press opens the menu; "Recite from here" stops and recites from that ayah, forgetting the route surah', async () => {
    const { screen, mushaf, player } = setup();
    screen.open({ page: 50, surah: 3 });
    mushaf.announce([p50]);
    screen.onAyahLongPress(50, 1);
    expect(screen.menu).toMatchObject({ page: 50, index: 1, ayah: { number: 5001 } });
    expect(player.calls).toEqual([]);
    await screen.reciteFrom();
    expect(player.calls).toEqual([{ page: 50, start: 1 }]);
    expect([screen.surah, screen.menu]).toEqual([null, null]);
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
    player.failNext = failed('x');
    await screen.playPage(50);
    expect(snacks).toEqual(['Could not play the recitation (x).']);
  });

  test('a clip failing after the first is shown when the player announces it, once', async () => {
    const { screen, mushaf, player, snacks } = setup();
    screen.open({ page: 50, surah: null });
    screen.start();
    mushaf.announce([p50]);
    await screen.playPage(50);
    expect(snacks).toEqual([]);
    player.failLater(failed('404'));
    player.failLater(failed('404'));
    expect(snacks).toEqual(['Could not play the recitation (404).']);
    // A failure of the first clip is announced before playPage returns: still one message.
    player.failNext = { kind: 'offline', cause: { fault: 'network' } };
    player.playPage = async function (p, start, o) {
      this.calls.push({ page: p.number, start });
      this.finish = o.onFinished ?? null;
      this.failLater(this.failNext!);
    };
    await screen.playPage(50);
    expect(snacks).toEqual([
      'Could not play the recitation (404).',
      'Could not play the recitation: no connection. Check your internet connection.',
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

  test('after a range there is no going on to the next page', async () => {
    const { screen, mushaf, player } = setup();
    screen.open({ page: 50, surah: null });
    mushaf.announce([p50, page(51, [[3, 3]])]);
    screen.onAyahLongPress(50, 0);
    await screen.repeatAyah(3);
    expect(player.calls).toEqual([]);
    expect(player.finish).toBeNull();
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

describe('facing pages', () => {
  test('the curl view counts pairs; a turn lands on the odd page, the even one needs no turn', async () => {
    const { screen, mushaf, lastPages } = setup();
    screen.open({ page: 294, surah: null });
    screen.setPagesPerView(2);
    const c = screen.controller!;
    expect([c.page, screen.viewCount, screen.page]).toEqual([146, 302, 294]);
    mushaf.requested = [];
    c.jumpToPage(147); // as the curl view reports a landing
    expect(screen.page).toBe(295);
    expect(mushaf.requested).toEqual([295, 296, 297, 298, 294, 293]);
    // The other page of the pair on screen becomes the page read without a turn.
    const turns = vi.spyOn(c, 'animateToPage');
    screen.goTo(296);
    expect(screen.page).toBe(296);
    expect(turns).not.toHaveBeenCalled();
    screen.goTo(300);
    expect(turns).toHaveBeenCalledWith(149);
    expect(lastPages.slice(-2)).toEqual([295, 296]);
  });

  test('steps go pair by pair and stop at the ends of the book', () => {
    const { screen } = setup();
    screen.open({ page: 604, surah: null });
    screen.setPagesPerView(2);
    expect([screen.canStep(1), screen.canStep(-1)]).toEqual([false, true]);
    screen.setPagesPerView(1);
    expect(screen.controller!.page).toBe(603);
    expect(screen.canStep(1)).toBe(false);
  });
});

describe('ranges', () => {
  // Pages 60..62: 6000, 6001 | 6100, 6101 | 6200.
  const pages = [
    page(60, [
      [4, 1],
      [4, 2],
    ]),
    page(61, [
      [4, 3],
      [4, 4],
    ]),
    page(62, [[4, 5]]),
  ];

  async function ready() {
    const t = setup();
    t.screen.open({ page: 60, surah: null });
    t.mushaf.announce(pages);
    t.screen.start();
    const turns: number[] = [];
    const controller = t.screen.controller!;
    controller.animateToPage = async (i: number) => {
      turns.push(i + 1);
      controller.jumpToPage(i);
    };
    return { ...t, turns };
  }

  test.each([
    [
      'a second long press on a later page',
      61,
      1,
      [
        [6001, 60],
        [6100, 61],
        [6101, 61],
      ],
    ],
    [
      'a second long press before the first: swapped',
      60,
      0,
      [
        [6000, 60],
        [6001, 60],
      ],
    ],
    ['a second long press on the same ayah', 60, 1, [[6001, 60]]],
  ] as const)('"Repeat from here to…", then %s', async (name, endPage, endIndex, expected) => {
    const { screen, player } = await ready();
    screen.onAyahLongPress(60, 1);
    screen.pickRangeEnd();
    expect(screen.pickFrom?.ayah.number).toBe(6001);
    screen.onAyahLongPress(endPage, endIndex);
    await vi.waitFor(() => expect(player.ranges).toHaveLength(1));
    expect(player.ranges[0]).toEqual({ ayahs: expected, ayahRepeat: null });
    expect([screen.pickFrom, screen.menu]).toEqual([null, null]);
  });

  test('"Repeat this ayah" plays it the count chosen, endless included, whatever the settings say', async () => {
    const { screen, player } = await ready();
    player.settings = { ...DEFAULT_RECITATION_SETTINGS, ayahRepeat: 3, rangeRepeat: 2 };
    for (const times of [5, ENDLESS]) {
      screen.onAyahLongPress(61, 0);
      await screen.repeatAyah(times);
    }
    expect(player.ranges).toEqual([
      { ayahs: [[6100, 61]], ayahRepeat: 5 },
      { ayahs: [[6100, 61]], ayahRepeat: ENDLESS },
    ]);
  });

  test.each([
    ['a later ayah', 0, [2, 258], [263, 265]],
    [
      'an earlier ayah, on a page before: swapped, found from the surah’s first page',
      1,
      [2, 255],
      [262, 264],
    ],
  ] as const)('the picker ends a range at %s', async (name, startIndex, [surah, ayah], expected) => {
    const { screen, player, mushaf } = setup();
    // 2:255 is global ayah 262; pages 42 and 43 hold 262, 263 and 264, 265; the pages before, lower numbers.
    const real = (n: number, numbers: number[]) =>
      new MushafPage({
        number: n,
        ayahs: numbers.map(
          (g) =>
            new MushafAyah({
              number: g,
              text: 'x',
              numberInSurah: g - 7,
              juz: 1,
              page: n,
              sajda: false,
              surah: new MushafSurahRef({ number: 2 }),
            }),
        ),
      });
    const before = Array.from({ length: 40 }, (entry, k) => real(k + 2, [k + 8]));
    screen.open({ page: 43, surah: null });
    mushaf.announce([...before, real(42, [262, 263]), real(43, [264, 265])]);
    screen.onAyahLongPress(startIndex === 0 ? 42 : 43, startIndex === 0 ? 1 : 0);
    screen.pickRangeEnd();
    await screen.repeatTo(surah, ayah);
    const [first, last] = expected;
    const ayahs = player.ranges[0]!.ayahs.map(([n]) => n);
    expect([ayahs[0], ayahs.at(-1)]).toEqual([first, last]);
  });

  test('the reader turns with a range and back at each cycle, unless it was turned away by hand', async () => {
    const { screen, player, turns } = await ready();
    screen.onAyahLongPress(60, 1);
    screen.pickRangeEnd();
    screen.onAyahLongPress(61, 0);
    await vi.waitFor(() => expect(player.ranges).toHaveLength(1));
    player.moveTo(61);
    player.moveTo(60);
    expect(turns).toEqual([61, 60]);
    expect(player.holds).toBe(0);
    // By hand to page 62: the recitation's pause ends, and the reader stays where it was turned.
    screen.controller!.jumpToPage(61);
    expect(player.holds).toBe(1);
    player.moveTo(61);
    player.moveTo(60);
    expect(turns).toEqual([61, 60]);
  });
});
