/*
 * Walks the mounts of a resting page from arrival to warm and compares the whole series with the
 * expected one. The starting mount stands for what came before: a turn, a jump or the opening of
 * the view. A last test ties the end of the series to the mount that a forward turn asks for.
 */
import { describe, expect, test } from 'vitest';
import { arrivalMount, nextWarmStep, turningMount, type Mount } from './curl-mounts.ts';

type Shape = [pages: number[], mirror: number | null];

/** The arrival mount and every idle step after it, until warm. */
function warmUp(n: number, before: Mount | null, itemCount: number): Mount[] {
  const out = [arrivalMount(n, before)];
  for (let m = nextWarmStep(out[0]!, itemCount); m; m = nextWarmStep(m, itemCount)) {
    out.push(m);
    // The longest expected series has three mounts, so a step function that never returned null
    // fails here instead of looping forever.
    if (out.length > 10) throw new Error('the warm-up does not end');
  }
  return out;
}

/**
 * A page and its mirror copy count as separate views: turningMount(4) gives p4, p5 and m4, which
 * is already the limit of three.
 */
const views = (m: Mount): string[] => [
  ...m.pages.map((p) => `p${p}`),
  ...(m.mirror === null ? [] : [`m${m.mirror}`]),
];

describe('warming the next turn while resting', () => {
  test.each<[string, number, Mount | null, number, Shape[]]>([
    [
      'after a forward turn',
      5,
      turningMount(4),
      604,
      [
        [[4, 5], 4],
        [[5, 6], null],
        [[5, 6], 5],
      ],
    ],
    ['after a backward turn, already warm', 4, turningMount(4), 604, [[[4, 5], 4]]],
    [
      'after a jump',
      100,
      turningMount(4),
      604,
      [
        [[100], null],
        [[100, 101], null],
        [[100, 101], 100],
      ],
    ],
    [
      'on opening the view',
      0,
      null,
      604,
      [
        [[0], null],
        [[0, 1], null],
        [[0, 1], 0],
      ],
    ],
    [
      'on the last page, with no forward turn to warm',
      603,
      turningMount(602),
      604,
      [
        [[602, 603], 602],
        [[603], null],
      ],
    ],
    ['in a one-page book', 0, null, 1, [[[0], null]]],
  ])('%s', (name, n, before, itemCount, expected) => {
    const steps = warmUp(n, before, itemCount);
    expect(steps.map((m): Shape => [m.pages, m.mirror])).toEqual(expected);
    for (const [k, m] of steps.entries()) {
      expect(m.page).toBe(n);
      expect(m.turning).toBe(false);
      expect(views(m).length).toBeLessThanOrEqual(3);
      if (k === 0) continue;
      const prev = steps[k - 1]!;
      // One idle period lays out at most one new page view.
      expect(views(m).filter((v) => !views(prev).includes(v)).length).toBeLessThanOrEqual(1);
      // A reused key would hide the step, since the key stands for the set of views and their
      // roles.
      expect(m.key).not.toBe(prev.key);
    }
  });

  test('a warm mount is what the turn forward needs, so starting it mounts nothing', () => {
    const warm = warmUp(7, null, 604).at(-1)!;
    const turn = turningMount(7);
    expect([warm.pages, warm.mirror]).toEqual([turn.pages, turn.mirror]);
    // The views are equal but their roles are not, so the keys must still differ: r7:7,8:7 at rest
    // and t7 while turning.
    expect(turn.key).not.toBe(warm.key);
  });
});
