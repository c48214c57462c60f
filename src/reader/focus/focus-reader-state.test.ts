/*
 * Drives a real `FocusReaderState` against a fake player and a fake mushaf, and checks what it
 * asks of them: the player's log of calls and its queue, the pages requested, and the messages
 * shown. Each case builds its own fakes through `setUp`, so calls logged in one do not leak into
 * another. The order of log entries is part of what is checked.
 */
import { expect, test } from 'vitest';
import { MushafAyah, MushafPage, MushafSurahRef } from '../../quran/records/mushaf-page.ts';
import { FakeMushaf } from '../testing/fake-mushaf.ts';
import { FakePlayer } from '../testing/fake-player.ts';
import { FocusReaderState } from './focus-reader-state.ts';
import type { FocusTarget } from './focus-rules.ts';

/**
 * Ayah numbers run 7 ahead of the numbers in the surah, so mixing the two up shows. Ayah 254 lies
 * just before the default range and must be left out of it.
 */
const p42 = new MushafPage({
  number: 42,
  ayahs: [254, 255, 256, 257].map(
    (k) =>
      new MushafAyah({ number: k + 7, numberInSurah: k, page: 42, surah: new MushafSurahRef({ number: 2 }) }),
  ),
});

/**
 * Fields in `target` override the default range 255 to 257, as they are spread last.
 */
function setUp(pages: MushafPage[] = [p42], target: Partial<FocusTarget> = {}) {
  const snacks: string[] = [];
  const player = new FakePlayer();
  const mushaf = new FakeMushaf(pages);
  const screen = new FocusReaderState(
    { surah: 2, startAyah: 255, endAyah: 257, startPage: 42, endPage: 42, title: null, ...target },
    { mushaf, player, snack: (t: string) => snacks.push(t) },
  );
  return { screen, player, requested: mushaf.requested, snacks };
}

test('play recites exactly the ayahs shown, then pauses and resumes its queue', async () => {
  const { screen, player } = setUp();
  screen.start();
  await screen.pressPlay();
  expect(player.log).toEqual(['stop', 'playRange 42 from 0']);
  // 255 to 257 plus 7 each; 261, for ayah 254 on the same page, is absent.
  expect(player.queued).toEqual([262, 263, 264]);
  await screen.pressPlay();
  await screen.pressPlay();
  expect(player.log.slice(2)).toEqual(['pause', 'resume']);
});

// Page 7 lies outside the range, yet the first press pauses it: a queue under way takes precedence
// over the ayahs shown.
test('a queue left by another screen is paused and resumed, not replaced, until stopped', async () => {
  const { screen, player } = setUp();
  player.currentPage = 7;
  player.playing = true;
  await screen.pressPlay();
  await screen.pressPlay();
  expect(player.log).toEqual(['pause', 'resume']);
  await player.stop();
  await screen.pressPlay();
  expect(player.log.slice(-2)).toEqual(['stop', 'playRange 42 from 0']);
});

test('a clip failing mid-recitation is shown once, when it happens', async () => {
  const { screen, player, snacks } = setUp();
  // Already set before `start`, so it must not be reported as a new failure.
  player.failure = { kind: 'other', cause: { fault: 'unknown', detail: 'left from before' } };
  screen.start();
  await screen.pressPlay();
  player.failLater({ kind: 'missing', cause: { fault: 'unplayable' } });
  // Notifies again with the failure unchanged; a second message would make the list too long.
  for (const l of player.listeners) l();
  expect(snacks).toEqual(['Could not play the recitation: the clip of this ayah is missing on the server.']);
});

test('play does nothing before the pages are in', async () => {
  const { screen, player } = setUp([]);
  await screen.pressPlay();
  // Not even a `stop` is logged, so a press without pages leaves the player untouched.
  expect(player.log).toEqual([]);
});

test('start requests the range and listens; retry requests it again; close stops and stops listening', () => {
  const { screen, player, requested } = setUp();
  screen.start();
  screen.retry();
  expect(requested).toEqual([42, 42]);
  expect(player.listeners.size).toBe(1);
  screen.dispose();
  expect(player.listeners.size).toBe(0);
  expect(player.log).toEqual(['stop']);
});

// With no pages given, the range comes from the surah: 2 to 50 for surah 2, with page 1 added
// last. Surah 1 already includes page 1, so it is not asked for twice. Surah 9 has no bismillah,
// so only page 190 is requested.
test.each<[Partial<FocusTarget>, number[]]>([
  [
    { startAyah: null, endAyah: null, startPage: null, endPage: null },
    [...Array(49).keys()].map((i) => i + 2).concat(1),
  ],
  [{ surah: 1, startAyah: null, endAyah: null, startPage: null, endPage: null }, [1, 2]],
  [{ surah: 9, startAyah: null, endAyah: null, startPage: 190, endPage: 190 }, [190]],
])('%j requests %j: the range, then page 1 for the bismillah text', (target, pages) => {
  const { screen, requested } = setUp([], target);
  screen.start();
  expect(requested).toEqual(pages);
});
