/*
 * Checks that a long press is decided by two clocks that must agree on one outcome. Fake timers
 * hold back or run the timeout, while hand-made events carry only a time stamp and a position, so
 * a test can lift the finger before or after the timer has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, longPress } from './long-press.ts';

const at = (timeStamp: number, x = 0, y = 0) =>
  ({ timeStamp, clientX: x, clientY: y }) as unknown as PointerEvent;

describe('longPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // [held for, moved by, fires]
    [LONG_PRESS_MS - 100, 0, false],
    [LONG_PRESS_MS + 200, 0, true],
    [LONG_PRESS_MS + 200, 8, true],
    [LONG_PRESS_MS + 200, 30, false],
  ])('released after %i ms, moved %i px: fires %s', (held, moved, fires) => {
    const pressed: number[] = [];
    const press = longPress((i) => pressed.push(i));
    press.begin(at(1000), 7);
    if (moved) press.move(at(1010, moved, 0));
    // The page was busy: the timer has not run yet when the finger lifts.
    press.release(at(1000 + held, moved, 0));
    // A release that fires clears the timer first, so running the leftovers here must not add a
    // second 7.
    vi.runAllTimers();
    expect(pressed).toEqual(fires ? [7] : []);
    expect(press.consumeFired()).toBe(fires);
    expect(press.consumeFired()).toBe(false);
  });

  it('fires once when the timer ran before the release', () => {
    const pressed: number[] = [];
    const press = longPress((i) => pressed.push(i));
    press.begin(at(0), 3);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    press.release(at(LONG_PRESS_MS + 300));
    expect(pressed).toEqual([3]);
  });
});
