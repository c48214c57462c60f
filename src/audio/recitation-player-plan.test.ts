/*
 * Checks how RecitationPlayer carries out a repeat plan: repeat counts for an ayah and for a
 * range, pauses between clips, speed, and moving by hand. A typical test calls setup, starts a
 * page or range, ends the clip with audio.complete(), and awaits settle so the promise work that
 * follows can run. Pauses run on a ManualClock, so they pass when a test advances it and not in
 * real time. What was played is read back through heard(), and where the plan stands through
 * player.plan.
 */
import { describe, expect, test } from 'vitest';
import { surahAyahNumbers } from './audio-store.ts';
import { DEFAULT_RECITATION_SETTINGS, ENDLESS, type RecitationSettings } from './recitation-plan.ts';
import { RecitationPlayer, type RecitedAyah } from './recitation-player.ts';
import { setRecitationBaseUrl } from './recitation-url.ts';
import { FakeAudioPlayer, ManualClock } from './testing/fake-audio-player.ts';

setRecitationBaseUrl('http://clips.test');

/**
 * A real zero timer, apart from the ManualClock: it fires after the promise callbacks already
 * queued, and those they queue in turn, have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Both ends are inclusive and count from 1: 255 to 257 becomes slice(254, 257), three entries
 * numbered 255, 256 and 257 within the surah.
 */
function ayahsOf(surah: number, from: number, to: number, page?: number): RecitedAyah[] {
  const numbers = surahAyahNumbers(surah);
  return numbers
    .slice(from - 1, to)
    .map((n, i) => ({ number: n, numberInSurah: from + i, surah: { number: surah }, page }));
}

function setup(settings: Partial<RecitationSettings> = {}) {
  const audio = new FakeAudioPlayer();
  const clock = new ManualClock();
  // The store holds no downloaded clip and there is no warmer, so a load goes through setUrl and
  // its address ends up in audio.played.
  const player = new RecitationPlayer({ player: audio, store: { cached: async () => null }, clock });
  player.configure({ ...DEFAULT_RECITATION_SETTINGS, ...settings });
  /** The clip numbers heard, a replay written as the clip it repeats. */
  const heard = (): number[] => {
    const out: number[] = [];
    // A replay is logged as 'again' without a number, so the last number is written once more:
    // 1.mp3, again, 2.mp3 gives 1, 1, 2.
    for (const p of audio.played) out.push(p === 'again' ? out.at(-1)! : Number(/(\d+)\.mp3$/.exec(p)![1]));
    return out;
  };
  /** Ends clips one by one (running out any pause) until the recitation stops or `max` clips were heard. */
  const runOut = async (max = 50) => {
    // currentPage turns null once the plan finishes; max bounds a plan that does not finish, such
    // as an ENDLESS one.
    for (let k = 0; player.currentPage !== null && audio.played.length < max; k++) {
      audio.complete();
      await settle();
      // The settle before this lets _advance reach its pause, if the plan has one, so there is a
      // timer to run out. The settle after it lets the next clip load and start before the loop
      // looks again.
      clock.advance(60_000);
      await settle();
    }
  };
  return { audio, clock, player, heard, runOut };
}

describe('repeats', () => {
  test('each ayah three times on a page: 1,1,1,2,2,2…, each clip loaded once', async () => {
    const { audio, player, heard, runOut } = setup({ ayahRepeat: 3 });
    let finished = 0;
    await player.playPage({ number: 1, ayahs: ayahsOf(1, 1, 3) }, 0, { onFinished: () => finished++ });
    await runOut();
    expect(heard()).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3]);
    // Nine plays from three loads: a repetition finds its clip in _loadedClip and calls replay
    // instead of loading.
    expect(audio.loads).toBe(3);
    expect(finished).toBe(1);
  });

  test('a range 2:255–257 twice, across its cycle, then the end; the bismillah once per cycle', async () => {
    const [a, b, c] = surahAyahNumbers(2).slice(254, 257);
    const { player, heard, runOut } = setup({ rangeRepeat: 2 });
    let finished = 0;
    await player.playRange({ number: 42, ayahs: ayahsOf(2, 255, 257) }, 0, { onFinished: () => finished++ });
    await runOut();
    expect(heard()).toEqual([a, b, c, a, b, c]);
    expect(finished).toBe(1);

    const opening = setup({ rangeRepeat: 2, ayahRepeat: 2 });
    const [first, second] = surahAyahNumbers(2);
    await opening.player.playRange({ number: 2, ayahs: ayahsOf(2, 1, 2) }, 0);
    await opening.runOut();
    // Ten clips: two cycles of one bismillah and two ayahs played twice, 2 × (1 + 2 × 2).
    // ayahRepeat does not multiply the bismillah.
    expect(opening.heard()).toEqual([1, first, first, second, second, 1, first, first, second, second]);
  });

  test('one ayah asked for 5 times plays 5 times, once as a range, whatever the settings say', async () => {
    const [ayah] = surahAyahNumbers(2).slice(254, 255);
    const { player, heard, runOut } = setup({ ayahRepeat: 1, rangeRepeat: 3 });
    const seen: Array<[number, number | null]> = [];
    player.subscribe(() => {
      // plan is null once the recitation has stopped, so the notice sent by stop is not sampled.
      const p = player.plan;
      if (p) seen.push([p.repetition, p.rangeRepeat]);
    });
    await player.playRange({ number: 42, ayahs: ayahsOf(2, 255, 255) }, 0, { ayahRepeat: 5 });
    // _planSettings lays ayahRepeat 5 and rangeRepeat 1 over the configured 1 and 3, and plan
    // reports rangeRepeat as null while _ayahTimes is set.
    expect(player.plan).toMatchObject({ repetition: 1, ayahRepeat: 5, rangeRepeat: null });
    await runOut();
    expect(heard()).toEqual(Array(5).fill(ayah));
    expect(seen.every(([, range]) => range === null)).toBe(true);
    expect(Math.max(...seen.map(([r]) => r))).toBe(5);
    // A page recited afterwards follows the settings again.
    await player.playPage({ number: 1, ayahs: ayahsOf(1, 1, 2) }, 0);
    expect(player.plan).toMatchObject({ ayahRepeat: 1 });
  });

  test('a range across pages reports the page of the ayah being recited', async () => {
    const { audio, player } = setup();
    const ayahs = [...ayahsOf(2, 5, 5, 2), ...ayahsOf(2, 6, 6, 3)];
    const pages: Array<number | null> = [];
    // Notices also come for loading and playing, so a page is noted when it differs from the last
    // one noted.
    player.subscribe(() => pages.at(-1) !== player.currentPage && pages.push(player.currentPage));
    await player.playRange({ number: 2, ayahs }, 0);
    audio.complete();
    await settle();
    // The second completion ends the range, and stop clears the page, which gives the closing
    // null.
    audio.complete();
    await settle();
    expect(pages).toEqual([2, 3, null]);
  });

  test('endless repetition goes on until stopped, with nothing left pending', async () => {
    const { audio, clock, player, heard, runOut } = setup({
      ayahRepeat: ENDLESS,
      ayahPause: 'fixed',
      ayahPauseMs: 500,
    });
    await player.playPage({ number: 1, ayahs: ayahsOf(1, 2, 3) }, 0);
    await runOut(100);
    expect(heard()).toEqual(Array(100).fill(2));
    expect(player.plan).toMatchObject({ repetition: 100, ayahRepeat: ENDLESS });
    // The hundredth play ends as well and starts another 500 ms pause. stop has to cancel that
    // timer, or the clip would sound again after the stop.
    audio.complete();
    await settle();
    expect(clock.pending).toBe(1);
    await player.stop();
    expect(clock.pending).toBe(0);
  });
});

describe('pauses', () => {
  test('"as long as the ayah" ×1 after a 2 s clip waits 2 s, counted at the speed it played', async () => {
    const { audio, clock, player, heard } = setup({ ayahPause: 'ayah', ayahPauseFactor: 1 });
    await player.playPage({ number: 1, ayahs: ayahsOf(1, 2, 3) }, 0);
    audio.complete();
    await settle();
    expect(player.plan?.waitLeftMs).toBe(2000);
    // One millisecond short of the pause, so clip 3 must not have started yet.
    clock.advance(1999);
    await settle();
    expect(heard()).toEqual([2]);
    clock.advance(1);
    await settle();
    expect(heard()).toEqual([2, 3]);
    expect(player.plan?.waitLeftMs).toBeNull();

    const fast = setup({ ayahPause: 'ayah', ayahPauseFactor: 2, speed: 2 });
    await fast.player.playPage({ number: 1, ayahs: ayahsOf(1, 2, 3) }, 0);
    fast.audio.complete();
    await settle();
    // The 2000 ms clip sounds for 1000 ms at speed 2, and factor 2 brings the pause back to 2000
    // ms.
    expect(fast.player.plan?.waitLeftMs).toBe(2000);
  });

  // A row holds a name, the action taken during the pause and the clips heard after it. pause and
  // holdWait keep the coming step with its wait set to 0, so resume goes straight to clip 3; stop
  // and a new page drop that step.
  test.each([
    ['stop', async (p: RecitationPlayer) => p.stop(), []],
    ['pause, then play', async (p: RecitationPlayer) => (await p.pause(), p.resume()), [3]],
    ['a page turned by hand, then play', async (p: RecitationPlayer) => (p.holdWait(), p.resume()), [3]],
    ['a new page', async (p: RecitationPlayer) => p.playPage({ number: 5, ayahs: ayahsOf(1, 5, 5) }, 0), [5]],
  ])('%s during a pause ends it at once', async (name, act, after) => {
    const { audio, clock, player, heard } = setup({ ayahPause: 'fixed', ayahPauseMs: 3000 });
    await player.playPage({ number: 1, ayahs: ayahsOf(1, 2, 3) }, 0);
    audio.complete();
    await settle();
    expect(clock.pending).toBe(1);
    await act(player);
    expect(clock.pending).toBe(0);
    // Well past the 3000 ms pause, so a timer left running would show up as an extra clip.
    clock.advance(10_000);
    await settle();
    expect(heard()).toEqual([2, ...after]);
  });

  test('a held pause waits for play: no clip plays by itself', async () => {
    const { audio, clock, player, heard } = setup({ ayahPause: 'fixed', ayahPauseMs: 3000 });
    await player.playPage({ number: 1, ayahs: ayahsOf(1, 2, 3) }, 0);
    audio.complete();
    await settle();
    player.holdWait();
    clock.advance(10_000);
    await settle();
    expect([heard(), player.plan?.held, player.currentPage]).toEqual([[2], true, 1]);
  });
});

test('speed goes to the audio player at once and stays for later clips', async () => {
  const { audio, player } = setup();
  await player.playPage({ number: 1, ayahs: ayahsOf(1, 2, 3) }, 0);
  player.configure({ ...DEFAULT_RECITATION_SETTINGS, speed: 1.5 });
  expect(audio.speed).toBe(1.5);
  // Overwritten by hand, so that the 1.5 below has to come from the speed being set again when the
  // next clip starts.
  audio.speed = 1;
  audio.complete();
  await settle();
  expect(audio.speed).toBe(1.5);
});

// setup has already configured the defaults, so the first row passes equal values in a new object,
// and sameSettings makes configure return before it notifies.
test.each<{ what: string; change: Partial<RecitationSettings>; notices: number }>([
  { what: 'the same plan in a new object', change: {}, notices: 0 },
  { what: 'another repeat count', change: { ayahRepeat: 2 }, notices: 1 },
  { what: 'another pause mode', change: { ayahPause: 'ayah' }, notices: 1 },
  { what: 'another speed', change: { speed: 0.75 }, notices: 1 },
])('configure with $what announces $notices change(s)', ({ change, notices }) => {
  const { player } = setup();
  let heard = 0;
  player.subscribe(() => heard++);
  player.configure({ ...DEFAULT_RECITATION_SETTINGS, ...change });
  expect(heard).toBe(notices);
});

test('next and previous track move by one ayah, skipping what is left of the repeats', async () => {
  const { player, heard } = setup({ ayahRepeat: 3 });
  await player.playPage({ number: 1, ayahs: ayahsOf(1, 2, 4) }, 0);
  await player.next();
  await player.next();
  await player.previous();
  expect(heard()).toEqual([2, 3, 4, 3]);
  let finished = 0;
  // Set while reciting: _take reads onFinished when the finish step comes. The first next goes
  // from ayah 3 to 4, the second runs past the end of the page.
  player.onFinished = () => finished++;
  await player.next();
  await player.next();
  expect([finished, player.currentPage]).toEqual([1, null]);
});
