/*
 * Checks how a range of ayahs is chosen and handed to the player, and how the reader follows it
 * across pages. A long press fixes the first ayah, then a repeat count, a second long press or the
 * picker completes the range. The fake player records each range as pairs of ayah number and page.
 * `open` has to come first, since the controller that later steps turn is there only after it.
 */
import { describe, expect, test, vi } from 'vitest';
import { MushafAyah, MushafPage, MushafSurahRef } from '../../quran/records/mushaf-page.ts';
import { DEFAULT_RECITATION_SETTINGS, ENDLESS } from '../../audio/recitation-plan.ts';
import { page, setup } from '../testing/mushaf-screen-setup.ts';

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

  // The replaced `animateToPage` jumps at once, so a test sees the page landed on without waiting
  // for an animation. `turns` holds page numbers, not the controller's indexes: index 60 is noted
  // as 61.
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
    // The range starts at 6001, index 1 of page 60. Ending at index 1 of page 61 gives 6001, 6100,
    // 6101; index 0 of page 60 lies before the start, so the ends change places and give 6000,
    // 6001.
    const { screen, player } = await ready();
    screen.onAyahLongPress(60, 1);
    screen.pickRangeEnd();
    expect(screen.pickFrom?.ayah.number).toBe(6001);
    screen.onAyahLongPress(endPage, endIndex);
    // `onAyahLongPress` returns nothing to await, so the test polls until the range has reached
    // the player.
    await vi.waitFor(() => expect(player.ranges).toHaveLength(1));
    expect(player.ranges[0]).toEqual({ ayahs: expected, ayahRepeat: null });
    expect([screen.pickFrom, screen.menu]).toEqual([null, null]);
  });

  test('"Repeat this ayah" plays it the count chosen, endless included, whatever the settings say', async () => {
    const { screen, player } = await ready();
    // 3 and 2 differ from both counts chosen below, so a count taken from the settings would show.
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
    // Pages 2 to 41 hold one ayah each, 8 to 47, which are 2:1 to 2:40.
    const before = Array.from({ length: 40 }, (entry, k) => real(k + 2, [k + 8]));
    screen.open({ page: 43, surah: null });
    mushaf.announce([...before, real(42, [262, 263]), real(43, [264, 265])]);
    // `startIndex` only tells the cases apart: 0 presses ayah 263 on page 42, 1 presses 264 on
    // page 43. As 2:258 is 265 and 2:255 is 262, the first range runs forward and the second has
    // to be swapped.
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
    // Turns made to follow the recitation must not count as turns by hand, though here they also
    // pass through `jumpToPage`.
    expect(player.holds).toBe(0);
    // By hand to page 62: the recitation's pause ends, and the reader stays where it was turned.
    screen.controller!.jumpToPage(61);
    expect(player.holds).toBe(1);
    // The reader is on page 62, not on the page being recited, so neither move may turn it.
    player.moveTo(61);
    player.moveTo(60);
    expect(turns).toEqual([61, 60]);
  });
});
