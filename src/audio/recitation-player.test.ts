/*
 * Checks which clips a page leads RecitationPlayer to load, what it shows while they play, and how
 * a recitation ends on completion, stop, failure or replacement. setup joins a FakePlayer, a store
 * built from a map of clip paths and a stubbed probe. Starting a page turns into loads recorded in
 * player.sources; a test then calls complete() and awaits settle() so that the recitation can move
 * on. Held and failing loads stand in for slow and broken clips, which lets a test act between the
 * start of a load and its outcome.
 */
import { describe, expect, test } from 'vitest';
import { recentLogLines } from '../platform/log.ts';
import { ClipError, SourceReplacedError, type AudioPlayer, type PlayableFile } from './audio-player.ts';
import { surahAyahNumbers } from './audio-store.ts';
import { ClipPrefetcher } from './clip-warmer.ts';
import { RecitationPlayer, nextClip, type RecitedAyah, type RecitedPage } from './recitation-player.ts';
import type { ClipProbe, PlaybackFailure } from './recitation-failure.ts';
import { setRecitationBaseUrl } from './recitation-url.ts';
import { FakePlayerStates } from './testing/fake-audio-player.ts';
import { nth } from '../../tests/support/nth.ts';

setRecitationBaseUrl('http://clips.test');

/** Records what the recitation asks of it; clips complete only when a test says so. */
class FakePlayer extends FakePlayerStates implements AudioPlayer {
  /**
   * Loads in the order they were asked for, failed ones included: an address as it is, a stored
   * file as 'file:' and its path.
   */
  sources: string[] = [];
  plays = 0;
  stops = 0;
  /**
   * Sources whose load is rejected with failWith, written exactly as they appear in sources.
   */
  failing = new Set<string>();
  failWith: Error = new Error('HTTP 404');
  /**
   * The load now kept open, with the means to settle it; null when no load is waiting.
   */
  held: { source: string; reject(e: Error): void; resolve(): void } | null = null;
  /**
   * Keeps the next load open instead of resolving it. It applies to one load and is reset when
   * used, so the load after that goes through.
   */
  holdNext = false;

  setUrl(url: string): Promise<void> {
    return this._load(url);
  }
  async setFile(file: PlayableFile): Promise<void> {
    return this._load('file:' + file.path);
  }
  play(): void {
    this.plays += 1;
    // The recitation learns that it is playing from this state, not from its own call to play().
    this.emit({ playing: true, processingState: 'ready' });
  }
  async pause(): Promise<void> {
    this.emit({ playing: false, processingState: 'ready' });
  }
  async stop(): Promise<void> {
    this.stops += 1;
    // A load cut off by stop must still settle, or the playPage call awaiting it would hang.
    // SourceReplacedError marks it as superseded, which the recitation does not treat as a
    // failure.
    this.held?.reject(new SourceReplacedError());
    this.held = null;
    this.emit({ playing: false, processingState: 'idle' });
  }
  private _load(source: string): Promise<void> {
    // One source at a time: a new load rejects the one still open before it takes its place.
    this.held?.reject(new SourceReplacedError());
    this.held = null;
    this.sources.push(source);
    // Comes after the push and before the hold, so a failing load is still recorded and leaves
    // holdNext set for a later one.
    if (this.failing.has(source)) return Promise.reject(this.failWith);
    if (!this.holdNext) return Promise.resolve();
    this.holdNext = false;
    return new Promise((resolve, reject) => (this.held = { source, resolve, reject }));
  }
}

/**
 * The way from a completion to the next play() crosses several awaits (the store, the load); a
 * zero timer lets that chain of promise callbacks run out first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The full address clipUrl is expected to build on the base URL set above.
 */
const url = (n: number) => `http://clips.test/quran/audio/128/ar.qarizen/${n}.mp3`;

/**
 * Without `to` the list runs to the end of the surah. `from` counts from 1, so ayahsOf(2, 30, 31)
 * gives two entries, numbered 30 and 31 in the surah.
 */
function ayahsOf(surah: number, from = 1, to?: number): RecitedAyah[] {
  const numbers = surahAyahNumbers(surah);
  return numbers.slice(from - 1, to ?? numbers.length).map((n, i) => ({
    number: n,
    numberInSurah: from + i,
    surah: { number: surah },
  }));
}

/**
 * `files` maps a clip number to its stored path; a clip not in it is streamed. The default probe
 * answers 'missing' without touching the network.
 */
function setup(files: Record<number, string> = {}, probe: ClipProbe = async () => 'missing') {
  const player = new FakePlayer();
  const store = {
    async cached(n: number): Promise<PlayableFile | null> {
      const path = files[n];
      if (!path) return null;
      // A path ending in '!' stands for a file that is in the store but cannot give a URL.
      const unreadable = path.endsWith('!');
      return { path, playableUrl: async () => (unreadable ? Promise.reject(new Error('unreadable')) : path) };
    },
  };
  const recitation = new RecitationPlayer({ player, store, probe });
  return { player, recitation };
}

/** Plays the page to its end, noting each clip and the ayah shown while it plays. */
async function reciteAll(
  page: RecitedPage,
): Promise<{ clips: string[]; shown: (number | null)[]; finished: number }> {
  const { player, recitation } = setup();
  let finished = 0;
  const shown: (number | null)[] = [];
  await recitation.playPage(page, 0, { onFinished: () => (finished += 1) });
  // The guard ends the loop after 100 clips, so a recitation that fails to stop shows up as a
  // wrong result and not as a hang.
  for (let guard = 0; recitation.currentPage !== null && guard < 100; guard++) {
    shown.push(recitation.currentAyah);
    player.complete();
    await settle();
  }
  return { clips: player.sources, shown, finished };
}

describe('bismillah rule', () => {
  const s2 = surahAyahNumbers(2);
  const s9 = surahAyahNumbers(9);
  const last = [112, 113, 114].flatMap((s) => ayahsOf(s));
  // The columns are the queue, the clips expected to load and the ayah shown during each of them.
  // The bismillah is clip 1 and shows the ayah it introduces, so the opening of surah 2 loads
  // three clips and shows its first ayah twice.
  test.each([
    ['surah 2 opening', ayahsOf(2, 1, 2), [1, nth(s2, 0), nth(s2, 1)], [nth(s2, 0), nth(s2, 0), nth(s2, 1)]],
    ['surah 9 opening', ayahsOf(9, 1, 2), [nth(s9, 0), nth(s9, 1)], [nth(s9, 0), nth(s9, 1)]],
    ['surah 1 opening', ayahsOf(1, 1, 3), [1, 2, 3], [1, 2, 3]],
    ['mid-surah page', ayahsOf(2, 6, 7), [nth(s2, 5), nth(s2, 6)], [nth(s2, 5), nth(s2, 6)]],
    [
      'last page with three surahs',
      last,
      [112, 113, 114].flatMap((s) => [1, ...surahAyahNumbers(s)]),
      [112, 113, 114].flatMap((s) => {
        // The first ayah appears twice, once for the bismillah clip and once for its own. These
        // surahs stand in mid-queue too, so the rule is also tried where one surah follows another
        // on a page.
        const own = surahAyahNumbers(s);
        return [nth(own, 0), ...own];
      }),
    ],
  ])('%s', async (name, ayahs, clips, shown) => {
    const result = await reciteAll({ number: 9, ayahs });
    expect(result.clips).toEqual(clips.map(url));
    expect(result.shown).toEqual(shown);
    expect(result.finished).toBe(1);
  });
});

// The index is truncated, NaN becomes 0, and the result is clamped to the queue. With three ayahs
// the last entry is 2, so 99 gives 2, 1.7 gives 1 and -3 gives 0.
test.each([
  [-3, 0],
  [0, 0],
  [1, 1],
  [1.7, 1],
  [99, 2],
  [Number.NaN, 0],
])('start index %s begins at entry %s', async (start, entry) => {
  const { recitation } = setup();
  const ayahs = ayahsOf(2, 10, 12);
  await recitation.playPage({ number: 3, ayahs }, start);
  expect(recitation.index).toBe(entry);
  expect(recitation.currentAyah).toBe(nth(ayahs, entry).number);
});

test('an empty page changes nothing and notifies nobody', async () => {
  const { player, recitation } = setup();
  await recitation.playPage({ number: 4, ayahs: ayahsOf(2, 20, 21) }, 1);
  let notices = 0;
  recitation.subscribe(() => (notices += 1));
  await recitation.playPage({ number: 5, ayahs: [] }, 0, { onFinished: () => undefined });
  expect(notices).toBe(0);
  // Page 4 and index 1 belong to the first page, as does the single load. The callback passed with
  // the empty page is dropped, because _start returns before storing it.
  expect([recitation.currentPage, recitation.index, recitation.onFinished, player.sources.length]).toEqual([
    4,
    1,
    null,
    1,
  ]);
});

// The callback notes currentPage as it runs: null shows that stop came first, which lets a
// callback start the next page without having it stopped again.
test('onFinished runs once, after stop, despite a duplicate completion', async () => {
  const { player, recitation } = setup();
  const seen: (number | null)[] = [];
  await recitation.playPage({ number: 7, ayahs: ayahsOf(2, 30, 30) }, 0, {
    onFinished: () => seen.push(recitation.currentPage),
  });
  player.complete();
  // Arrives while the first completion is being handled and is ignored. The one after settle finds
  // currentPage null and is ignored as well.
  player.complete();
  await settle();
  player.complete();
  await settle();
  expect(seen).toEqual([null]);
  expect(player.sources).toHaveLength(1);
});

test('two completions while the next clip loads move the queue once', async () => {
  const { player, recitation } = setup();
  const ayahs = ayahsOf(2, 30, 32);
  await recitation.playPage({ number: 7, ayahs }, 0);
  player.complete();
  // _advancing is set as soon as the first completion comes in and stays set until the next clip
  // has loaded, so this one does not skip ayah 31.
  player.complete();
  await settle();
  expect([recitation.currentAyah, player.sources.length]).toEqual([nth(ayahs, 1).number, 2]);
});

test('a completion counts as not playing, and playing follows the player', async () => {
  const { player, recitation } = setup();
  await recitation.playPage({ number: 7, ayahs: ayahsOf(2, 30, 31) }, 0);
  expect(recitation.playing).toBe(true);
  await recitation.pause();
  expect([recitation.playing, recitation.currentPage]).toEqual([false, 7]);
  // A player may report playing and completed together. This state also starts the step to the
  // next clip, so the check below has to run before anything is awaited.
  player.emit({ playing: true, processingState: 'completed' });
  expect(recitation.playing).toBe(false);
});

// The last column counts calls to play(). The first clip makes one; resume adds another after a
// pause, but returns early after a stop because currentPage is null.
test.each([
  ['after pause', false, 2],
  ['after stop', true, 1],
])('resume %s', async (name, stopFirst, plays) => {
  const { player, recitation } = setup();
  await recitation.playPage({ number: 7, ayahs: ayahsOf(2, 30, 31) }, 0);
  await recitation.pause();
  if (stopFirst) await recitation.stop();
  await recitation.resume();
  expect(player.plays).toBe(plays);
});

describe('a clip that cannot be loaded', () => {
  test.each<PlaybackFailure>(['offline', 'unavailable', 'missing', 'serviceFailed', 'notAudio'])(
    'a streamed clip the service explains as %s',
    async (kind) => {
      const asked: string[] = [];
      // The probe notes the address it was asked about and answers with the kind under test.
      const { player, recitation } = setup({}, async (u) => (asked.push(u), kind));
      const ayahs = ayahsOf(2, 40, 41);
      player.failing.add(url(nth(ayahs, 0).number));
      await recitation.playPage({ number: 8, ayahs }, 0);
      // kind is the probe's answer, while cause keeps what the player itself reported. The address
      // is asked about once.
      expect([recitation.failure, asked]).toEqual([
        { kind, cause: { fault: 'unknown', detail: 'HTTP 404' } },
        [url(nth(ayahs, 0).number)],
      ]);
    },
  );

  // _fail gets no clip number for a stored file, so it settles on 'other' without calling the
  // probe.
  test('a downloaded clip that fails is not asked about: the failure keeps the cause', async () => {
    const asked: string[] = [];
    const { player, recitation } = setup({ 1: '/clips/1.mp3' }, async (u) => (asked.push(u), 'missing'));
    player.failing.add('file:/clips/1.mp3');
    await recitation.playPage({ number: 1, ayahs: ayahsOf(1, 1, 1) }, 0);
    expect([recitation.failure, asked]).toEqual([
      { kind: 'other', cause: { fault: 'unknown', detail: 'HTTP 404' } },
      [],
    ]);
  });

  test("the media element's own fault is kept as its code", async () => {
    const { player, recitation } = setup({ 1: '/clips/1.mp3' });
    // A ClipError hands over its own failure as the cause; a plain Error becomes fault 'unknown'
    // with its text as detail.
    player.failWith = new ClipError({ fault: 'undecodable' });
    player.failing.add('file:/clips/1.mp3');
    await recitation.playPage({ number: 1, ayahs: ayahsOf(1, 1, 1) }, 0);
    expect(recitation.failure).toEqual({ kind: 'other', cause: { fault: 'undecodable' } });
    // With no detail in the failure, the log line falls back to the fault code.
    expect(recentLogLines().at(-1)).toBe('Recitation error: undecodable');
  });

  test.each([
    [{ keepError: true }, true],
    [{ keepError: false }, false],
    [undefined, false],
  ])('ends the recitation; stop(%o) keeps the failure: %s', async (options, kept) => {
    const { player, recitation } = setup();
    const ayahs = ayahsOf(2, 40, 41);
    player.failing.add(url(nth(ayahs, 0).number));
    let finished = 0;
    await recitation.playPage({ number: 8, ayahs }, 0, { onFinished: () => (finished += 1) });
    const failure = { kind: 'missing', cause: { fault: 'unknown', detail: 'HTTP 404' } };
    // _fail has already stopped the recitation with keepError, which clears page, ayah and loading
    // but leaves the failure to be shown.
    expect([recitation.failure, recitation.currentPage, recitation.currentAyah, recitation.loading]).toEqual([
      failure,
      null,
      null,
      false,
    ]);
    expect(recentLogLines().at(-1)).toBe('Recitation error: HTTP 404');
    // A failure is not a finished page: stop clears onFinished and _fail does not call it.
    expect(finished).toBe(0);
    await recitation.stop(options);
    expect(recitation.failure).toEqual(kept ? failure : null);
  });
});

test('a downloaded clip is played from its file; missing and unreadable ones are streamed', async () => {
  const own = surahAyahNumbers(2);
  const [first, second] = [nth(own, 0), nth(own, 1)];
  // Three cases in one queue: the bismillah has a readable file, the first ayah has none, and the
  // second has a file whose URL cannot be made.
  const { player, recitation } = setup({ 1: '/clips/1.mp3', [second]: '/clips/broken!' });
  await recitation.playPage({ number: 2, ayahs: ayahsOf(2, 1, 2) }, 0);
  for (let i = 0; i < 2; i++) {
    player.complete();
    await settle();
  }
  expect(player.sources).toEqual(['file:/clips/1.mp3', url(first), url(second)]);
  expect(recitation.failure).toBeNull();
});

test('a clip whose prefetch has not finished when it is due is streamed, not waited for', async () => {
  const player = new FakePlayer();
  const store = { cached: async () => null };
  const signals: AbortSignal[] = [];
  // A fetch that does not settle, so the prefetch of the second ayah is still open when that clip
  // is due. Its signal is kept to see whether it gets aborted.
  const warmer = new ClipPrefetcher(store, (url, init) => {
    signals.push(init!.signal!);
    return new Promise(() => undefined);
  });
  const recitation = new RecitationPlayer({ player, store, warmer });
  const ayahs = ayahsOf(2, 70, 71);
  await recitation.playPage({ number: 12, ayahs }, 0);
  await settle();
  player.complete();
  await settle();
  // take has no clip to give and the store has none either, so the second ayah goes to setUrl at
  // once.
  expect(player.sources).toEqual([url(nth(ayahs, 0).number), url(nth(ayahs, 1).number)]);
  expect([recitation.currentAyah, recitation.loading, player.plays]).toEqual([
    nth(ayahs, 1).number,
    false,
    2,
  ]);
  expect(signals.map((s) => s.aborted)).toEqual([true]);
});

test('a new page replacing a loading clip is not reported as a failure', async () => {
  const { player, recitation } = setup();
  player.holdNext = true;
  const first = recitation.playPage({ number: 10, ayahs: ayahsOf(2, 50, 50) }, 0);
  // Lets the first page reach its load, which uses up holdNext. Without this the second page's
  // load would be the one held, and awaiting it would hang.
  await settle();
  await recitation.playPage({ number: 11, ayahs: ayahsOf(2, 60, 60) }, 0);
  await first;
  // The first playPage call settles quietly, as its generation is outdated; the single play
  // belongs to page 11.
  expect([recitation.failure, recitation.currentPage, recitation.loading, player.plays]).toEqual([
    null,
    11,
    false,
    1,
  ]);
});

test('stop while a clip loads leaves it unplayed', async () => {
  const { player, recitation } = setup();
  player.holdNext = true;
  const started = recitation.playPage({ number: 10, ayahs: ayahsOf(2, 50, 50) }, 0);
  await settle();
  await recitation.stop();
  // stop rejects the held load, so this settles. The generation has moved on by then, which keeps
  // the first clip from playing.
  await started;
  expect([recitation.failure, recitation.currentPage, player.plays]).toEqual([null, null, 0]);
});

// The columns are the queue, the index, whether the bismillah is now sounding, and the next clip.
// With the bismillah pending at index 0 the answer is that same ayah; without it, the entry at
// index 1 or its bismillah.
test.each([
  ['bismillah pending plays the ayah next', ayahsOf(2, 1, 2), 0, true, surahAyahNumbers(2)[0]],
  ['next ayah of the page', ayahsOf(2, 1, 2), 0, false, surahAyahNumbers(2)[1]],
  ['next surah opens with the bismillah', [...ayahsOf(112, 4, 4), ...ayahsOf(113, 1, 1)], 0, false, 1],
  ['next surah is 9', [...ayahsOf(8, 75, 75), ...ayahsOf(9, 1, 1)], 0, false, surahAyahNumbers(9)[0]],
  ['end of page', ayahsOf(2, 1, 2), 1, false, null],
])('next clip: %s', (name, queue, index, pending, expected) => {
  // nextClip needs no player: it asks nextStep with the default settings, at the first repetition
  // of the first cycle.
  expect(nextClip(queue, index, pending)).toBe(expected);
});
