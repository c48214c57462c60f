/*
 * Checks the memorisation plan as a pure calculation, with no player or timers. `run` feeds each
 * position from `nextStep` back into it and writes the clips as short strings, so a table row can
 * state a whole recitation. Track skipping is tested with single steps, since it departs from the
 * normal order. The remaining tables cover stored settings and the conversion between surah and
 * global ayah numbers.
 */
import { describe, expect, test } from 'vitest';
import {
  DEFAULT_RECITATION_SETTINGS,
  ENDLESS,
  firstPosition,
  nextStep,
  normaliseSettings,
  skipBack,
  skipForward,
  type PlanContext,
  type RecitationSettings,
} from './recitation-plan.ts';
import { ayahRange, globalAyah, surahAyahOf } from './recitation-range.ts';

/**
 * Follows the plan from entry `start` for up to `limit` clips; each clip is written as
 * "waitMs>index" (with "b" for a bismillah, ":r/c" for repetition and cycle past the first), and
 * the end as "waitMs>end".
 */
function run(
  settings: Partial<RecitationSettings>,
  opts: {
    length: number;
    ranged?: boolean;
    continues?: boolean;
    /**
     * Entries that have a bismillah before them.
     */
    opens?: number[];
    start?: number;
    /**
     * Counts the steps after the first clip, so a plan that does not finish gives limit + 1
     * strings.
     */
    limit?: number;
  },
): string[] {
  const ctx: PlanContext = {
    settings: { ...DEFAULT_RECITATION_SETTINGS, ...settings },
    length: opts.length,
    ranged: opts.ranged ?? false,
    continues: opts.continues ?? false,
    // Stands in for the surah lookup. With `heardMs` fixed below, each clip counts as two seconds
    // long, which the "as long as the ayah" row depends on.
    bismillahDue: (i) => (opts.opens ?? []).includes(i),
    heardMs: 2000,
  };
  const show = (wait: number, at: { index: number; bismillah: boolean; repetition: number; cycle: number }) =>
    `${wait}>${at.bismillah ? 'b' : ''}${at.index}${at.repetition > 1 || at.cycle > 1 ? `:${at.repetition}/${at.cycle}` : ''}`;
  let pos = firstPosition(ctx, opts.start ?? 0);
  const out = [show(0, pos)];
  for (let k = 0; k < (opts.limit ?? 40); k++) {
    const step = nextStep(ctx, pos);
    // The end is written with its wait too, because a pause before the next page belongs to the
    // finish step.
    if (step.kind === 'finish') return [...out, `${step.waitMs}>end`];
    out.push(show(step.waitMs, step.at));
    pos = step.at;
  }
  return out;
}

describe('the plan', () => {
  // In the × 1.5 row, 2000 ms heard gives a pause of 3000, and the cycle rest of 500 makes 3500
  // before cycle 2. The end then waits 0 because nothing continues; with `continues` set, the
  // fixed pause of 1000 is kept there.
  test.each<[string, Partial<RecitationSettings>, Parameters<typeof run>[1], string[]]>([
    ['defaults: each ayah once, then the end', {}, { length: 3 }, ['0>0', '0>1', '0>2', '0>end']],
    ['defaults from a later entry', {}, { length: 3, start: 1 }, ['0>1', '0>2', '0>end']],
    [
      'each ayah three times',
      { ayahRepeat: 3 },
      { length: 2 },
      ['0>0', '0>0:2/1', '0>0:3/1', '0>1', '0>1:2/1', '0>1:3/1', '0>end'],
    ],
    [
      'the bismillah once per cycle, not per repetition',
      { ayahRepeat: 2, rangeRepeat: 2 },
      { length: 2, ranged: true, opens: [0] },
      [
        '0>b0',
        '0>0',
        '0>0:2/1',
        '0>1',
        '0>1:2/1',
        '0>b0:1/2',
        '0>0:1/2',
        '0>0:2/2',
        '0>1:1/2',
        '0>1:2/2',
        '0>end',
      ],
    ],
    [
      'a range twice with a rest after the cycle',
      { rangeRepeat: 2, rangePauseMs: 1500 },
      { length: 3, ranged: true },
      ['0>0', '0>1', '0>2', '1500>0:1/2', '0>1:1/2', '0>2:1/2', '0>end'],
    ],
    [
      'a fixed pause after every ayah, none after the last when nothing follows',
      { ayahPause: 'fixed', ayahPauseMs: 1000, ayahRepeat: 2 },
      { length: 2 },
      ['0>0', '1000>0:2/1', '1000>1', '1000>1:2/1', '0>end'],
    ],
    [
      'the pause after the page’s last ayah when the next page follows',
      { ayahPause: 'fixed', ayahPauseMs: 1000 },
      { length: 2, continues: true },
      ['0>0', '1000>1', '1000>end'],
    ],
    [
      'as long as the ayah × 1.5, and the cycle rest on top',
      { ayahPause: 'ayah', ayahPauseFactor: 1.5, rangeRepeat: 2, rangePauseMs: 500 },
      { length: 1, ranged: true },
      ['0>0', '3500>0:1/2', '0>end'],
    ],
    [
      'a page does not cycle, whatever the range count',
      { rangeRepeat: 5 },
      { length: 2 },
      ['0>0', '0>1', '0>end'],
    ],
  ])('%s', (name, settings, opts, expected) => {
    expect(run(settings, opts)).toEqual(expected);
  });

  test.each([
    ['endless ayah repetition never leaves the ayah', { ayahRepeat: ENDLESS }, { length: 2 }, '0>0:41/1'],
    ['an endless range never ends', { rangeRepeat: ENDLESS }, { length: 2, ranged: true }, '0>0:1/21'],
  ])('%s', (name, settings, opts, last) => {
    const clips = run(settings, { ...opts, limit: 40 });
    // The first clip plus 40 steps. On one ayah the last is repetition 41; a range of two has
    // completed 20 cycles by then, so it is entry 0 of cycle 21.
    expect(clips).toHaveLength(41);
    expect(clips.at(-1)).toBe(last);
  });

  test('next and previous track', () => {
    const ctx: PlanContext = {
      settings: { ...DEFAULT_RECITATION_SETTINGS, ayahRepeat: 5, ayahPause: 'fixed', rangeRepeat: 2 },
      length: 2,
      ranged: true,
      continues: false,
      // Only entry 1 has a bismillah, so the expected flag shows that it is looked up for the
      // entry landed on.
      bismillahDue: (i) => i === 1,
      heardMs: 1000,
    };
    const at = (index: number, repetition = 1, cycle = 1) => ({ index, repetition, cycle, bismillah: false });
    // On play 2 of 5, the three plays left and the fixed pause are both dropped.
    expect(skipForward(ctx, at(0, 2))).toEqual({
      kind: 'play',
      at: { index: 1, repetition: 1, cycle: 1, bismillah: true },
      waitMs: 0,
    });
    // From the last entry a skip begins the next cycle, at entry 0 of cycle 2.
    expect(skipForward(ctx, at(1, 3))).toEqual({ kind: 'play', at: at(0, 1, 2), waitMs: 0 });
    // Cycle 2 is the last of two, so the same press finishes.
    expect(skipForward(ctx, at(1, 1, 2))).toEqual({ kind: 'finish', waitMs: 0 });
    // There is no entry before 0, so it restarts at its first play, and the cycle stays 2.
    expect(skipBack(ctx, at(0, 4, 2))).toEqual({ kind: 'play', at: at(0, 1, 2), waitMs: 0 });
  });
});

describe('settings as stored', () => {
  // The third column lists only what differs from the defaults. Speed 1.3 lies 3.2 steps above
  // 0.5, rounds to 3 and gives 1.25. A pause of 120 rounds to 0 and is then raised to the minimum
  // of 500. A count of -3 becomes 0, which means endless, while values that are not finite numbers
  // fall back to the default.
  test.each<[string, Record<string, unknown>, Partial<RecitationSettings>]>([
    ['nothing stored', {}, {}],
    [
      'counts past 100, negative and fractional',
      { ayahRepeat: 250, rangeRepeat: -3 },
      { ayahRepeat: 100, rangeRepeat: 0 },
    ],
    ['a fractional count is cut', { ayahRepeat: 2.7 }, { ayahRepeat: 2 }],
    ['speed snapped to quarter steps and clamped', { speed: 1.3 }, { speed: 1.25 }],
    ['speed above 2', { speed: 9 }, { speed: 2 }],
    [
      'pauses snapped and clamped',
      { ayahPauseMs: 120, rangePauseMs: 99_000 },
      { ayahPauseMs: 500, rangePauseMs: 10_000 },
    ],
    [
      'an unknown pause mode and factor',
      { ayahPause: 'long', ayahPauseFactor: 1.2 },
      { ayahPause: 'off', ayahPauseFactor: 1 },
    ],
    ['not numbers at all', { ayahRepeat: 'three', speed: NaN }, {}],
  ])('%s', (name, raw, expected) => {
    expect(normaliseSettings(raw)).toEqual({ ...DEFAULT_RECITATION_SETTINGS, ...expected });
  });
});

describe('ranges', () => {
  test.each([
    ['in order', 262, 264, { first: 262, last: 264 }],
    ['swapped', 264, 262, { first: 262, last: 264 }],
    ['clamped to the Quran', -5, 99_999, { first: 1, last: 6236 }],
  ])('%s', (name, a, b, expected) => {
    // The ends may come in either order, and the result stays within 1 to 6236.
    expect(ayahRange(a, b)).toEqual(expected);
  });

  // The seven ayahs of surah 1 come first, so 2:255 is 7 + 255 = 262. Ayah 999 is cut to 286,
  // giving 293, and surah 200 to 114, whose first ayah is 6231.
  test.each([
    [2, 255, 262],
    [1, 1, 1],
    [114, 6, 6236],
    [2, 999, 293],
    [200, 1, 6231],
  ])('surah %i ayah %i is global ayah %i (clamped), and back', (surah, ayah, n) => {
    expect(globalAyah(surah, ayah)).toBe(n);
    // The round trip starts from `n`, not from the inputs, because a clamped pair such as 2:999
    // cannot come back as it was.
    expect(globalAyah(surahAyahOf(n).surah, surahAyahOf(n).ayah)).toBe(n);
  });
});
