/*
 * Checks what is recited, from which ayah, and what happens when a page or clip ends or fails.
 * Playback enters through `togglePlayback`, `playPage` or the ayah menu; the fake player notes
 * each page started with its start index and keeps the end-of-page callback in `finish`, which the
 * tests call to end a page. Failures come out as snack texts. Pages exist for the screen only once
 * `announce` has delivered them, and the player's own announcements are heard only after
 * `screen.start()`.
 */
import { describe, expect, test, vi } from 'vitest';
import { failed, FakeMushaf, page, setup } from '../testing/mushaf-screen-setup.ts';
import { PAGE_WAIT_MS } from './mushaf-screen-state.ts';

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
    // Index 2 is 3:1, the third ayah on the page, after 2:285 and 2:286.
    expect(player.calls).toEqual([{ page: 50, start: 2 }]);
    await player.stop();
    await screen.togglePlayback();
    // The first start used up the route surah, so the same page now begins at its top.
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
    // The three toggles start, pause and resume; a single call shows that resuming did not start
    // the page again.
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
    // The route surah has to go too, or a later play could jump back to 3:1 although the user
    // chose 2:286.
    expect([screen.surah, screen.menu]).toEqual([null, null]);
  });

  test('waits for a page that is still loading, then recites it', async () => {
    const { screen, mushaf, player } = setup();
    screen.open({ page: 50, surah: null });
    // Not awaited yet: the page arrives only with the next line, so awaiting here would sit out
    // the whole page wait.
    const playing = screen.playPage(50);
    mushaf.announce([p50]);
    await playing;
    expect(player.calls).toEqual([{ page: 50, start: 0 }]);
  });

  test.each([
    ['fails to load', (m: FakeMushaf) => m.announce([], [[50, 'Internal Repository Error']])],
    ['never arrives within 20 s', () => vi.advanceTimersByTime(PAGE_WAIT_MS)],
  ])('a page that %s gives the snack text', async (name, happen) => {
    // The fake clock has to be in place before `playPage` begins its wait, or advancing the time
    // would not end it.
    vi.useFakeTimers();
    try {
      const { screen, mushaf, player, snacks } = setup();
      screen.open({ page: 50, surah: null });
      const playing = screen.playPage(50);
      happen(mushaf);
      await playing;
      // Both causes give the same text; the error that came with the failed load is not shown.
      expect(snacks).toEqual(['Could not load page 50.']);
      expect(player.calls).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  test("the player's error is shown", async () => {
    const { screen, mushaf, player, snacks } = setup();
    screen.open({ page: 50, surah: null });
    mushaf.announce([p50]);
    // `start()` is not called in this test, so the message has to come from the outcome of
    // `playPage` itself.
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
    // Both failures belong to one recitation, and only the first may produce a message.
    player.failLater(failed('404'));
    player.failLater(failed('404'));
    expect(snacks).toEqual(['Could not play the recitation (404).']);
    // A failure of the first clip is announced before playPage returns: still one message.
    player.failNext = { kind: 'offline', cause: { fault: 'network' } };
    // A plain function, not an arrow, so that `this` is the player whose calls and failure it
    // uses.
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
    // This replacement records the index but does not move the controller, so the reader stays on
    // page 50 after the first turn. Indexes count from zero: 50 is page 51.
    screen.controller!.animateToPage = async (i: number) => void turns.push(i);
    mushaf.announce([p50, page(51, [[3, 3]]), page(52, [[3, 4]])]);
    await screen.playPage(50);
    player.finish!();
    // Lets the pending promise steps run. The next pages were announced beforehand, so going on
    // does not have to wait for a load.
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
    // The 604 row keeps auto-continue on, so it is the end of the book alone that stops the
    // recitation there.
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
    // `finish` is set only by `playPage`; null means that no end-of-page callback was handed over
    // which could lead on to page 51.
    expect(player.finish).toBeNull();
  });

  test('after the screen closes, nothing goes on', async () => {
    const { screen, mushaf, player } = setup();
    screen.open({ page: 50, surah: null });
    mushaf.announce([p50, page(51, [[3, 3]])]);
    await screen.playPage(50);
    // Taken before `dispose`, to imitate a page end that arrives after the screen has closed.
    const finish = player.finish!;
    screen.dispose();
    finish();
    await Promise.resolve();
    expect(player.calls).toHaveLength(1);
    expect(player.currentPage).toBeNull();
  });
});
