/*
 * Drives DrawerDrag with hand-written positions and times, without a DOM or a frame clock. Each
 * test feeds down, move and end to a drag over a recording motion, then checks the logged calls,
 * the capture count or the click flag. The recorder's set feeds its value back, so later steps
 * build on earlier ones, while fling and animateTo are logged and move nothing.
 */
import { describe, expect, test } from 'vitest';
import { DrawerDrag, type DrawerMotion } from './drawer-drag.ts';

/**
 * A quarter of this is 86 px, so the 86 px steps below give exact values.
 */
const MAX_SLIDE = 344;

function drawer(value = 0) {
  const calls: unknown[][] = [];
  const motion: DrawerMotion = {
    // A getter, so the drag reads what its last set wrote; a plain property would stay at the
    // starting value.
    get value() {
      return value;
    },
    animating: false,
    set(v) {
      value = v;
      calls.push(['set', v]);
    },
    fling: (v) => void calls.push(['fling', v]),
    animateTo: (to) => void calls.push(['animateTo', to]),
  };
  let captured = 0;
  const drag = new DrawerDrag(motion, MAX_SLIDE, 412);
  const move = (x: number, y: number, t: number, id = 1) => drag.move(id, x, y, t, () => captured++);
  return { drag, move, calls, captured: () => captured };
}

describe('drawer drag', () => {
  test('a sideways drag past the slop captures the pointer once and moves the drawer by dx', () => {
    const d = drawer();
    d.drag.down(1, 100, 300, 0);
    d.move(107, 300, 10);
    expect(d.calls).toEqual([]);
    // The 7 px move was under the 8 px slop and left the stored x at 100, so this step counts from
    // the press: (186 - 100) / 344 = 0.25.
    d.move(186, 302, 20);
    d.move(272, 302, 30);
    expect(d.captured()).toBe(1);
    expect(d.calls).toEqual([
      ['set', 0.25],
      ['set', 0.5],
    ]);
  });

  test('a press that moves up or down first is left alone, and its click goes through', () => {
    const d = drawer();
    d.drag.down(1, 100, 300, 0);
    // 9 px down against 3 px sideways settles the press as vertical, so the 97 px sideways that
    // follow are ignored.
    d.move(103, 309, 10);
    d.move(200, 309, 20);
    d.drag.end(1, 200, 309, 30, false);
    expect([d.calls, d.captured(), d.drag.takeClick()]).toEqual([[], 0, false]);
  });

  test('the release of a drag snaps or flings, and swallows the one click that follows', () => {
    const slow = drawer();
    slow.drag.down(1, 100, 300, 0);
    slow.move(120, 300, 10);
    // The pointer has rested since 10 ms, so the release is slow, and 20 / 344 is about 0.06,
    // nearer to closed.
    slow.drag.end(1, 120, 300, 500, false);
    expect(slow.calls.at(-1)).toEqual(['animateTo', 0]);
    expect([slow.drag.takeClick(), slow.drag.takeClick()]).toEqual([true, false]);

    const fast = drawer();
    fast.drag.down(1, 100, 300, 0);
    // 20 px every 10 ms is 2000 px/s, well over the fling speed of 365.
    for (let i = 1; i <= 5; i++) fast.move(100 + 20 * i, 300, 10 * i);
    fast.drag.end(1, 200, 300, 50, false);
    expect(fast.calls.at(-1)?.[0]).toBe('fling');

    const cancelled = drawer();
    cancelled.drag.down(1, 100, 300, 0);
    for (let i = 1; i <= 5; i++) cancelled.move(100 + 20 * i, 300, 10 * i);
    // Same movement as the fling above, but a cancel counts as speed 0, and 100 / 344 is about
    // 0.29, so it snaps shut.
    cancelled.drag.end(1, 200, 300, 50, true);
    expect(cancelled.calls.at(-1)).toEqual(['animateTo', 0]);
  });

  test('a second pointer while one is followed is ignored', () => {
    const d = drawer();
    d.drag.down(1, 100, 300, 0);
    d.drag.down(2, 300, 300, 5);
    d.move(200, 300, 10, 2);
    d.drag.end(2, 200, 300, 20, false);
    expect(d.calls).toEqual([]);
  });
});
