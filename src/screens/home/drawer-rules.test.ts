/*
 * Checks the pure drag and release rules against tables, then runs DrawerAnimation on a clock
 * moved by hand. The clock holds requested frames until a test advances it, so no real time passes
 * and each test picks the instant at which a frame lands. Expected times follow from the full
 * duration of 250 ms, scaled by the distance left and by timeScale.
 */
import { describe, expect, test } from 'vitest';
import type { FrameClock } from '../../views/frame-loop.ts';
import { DrawerAnimation } from './drawer-animation.ts';
import { canBeDragged, draggedValue, releaseAction } from './drawer-rules.ts';

/**
 * Release speeds are divided by this to get screen widths per second: 365 / 412 is about 0.89.
 */
const W = 412;

describe('drag rules', () => {
  test.each([
    [{ value: 0, animating: false }, true],
    [{ value: 1, animating: false }, true],
    [{ value: 0.4, animating: false }, false],
    [{ value: 0.4, animating: true }, false],
    [{ value: 0, animating: true }, false],
  ])('a drag starting at %o may move the drawer: %s', (status, expected) => {
    expect(canBeDragged(status)).toBe(expected);
  });

  test('a drag moves by dx over maxSlide and stays within 0..1', () => {
    expect(draggedValue(0, 86, 344)).toBeCloseTo(0.25);
    // -40 / 344 would give about -0.12 and is held at 0; the next case would reach about 1.19 and
    // is held at 1.
    expect(draggedValue(0, -40, 344)).toBe(0);
    expect(draggedValue(0.9, 100, 344)).toBe(1);
  });

  // Rows sit on both sides of each limit: 0.5 opens and 0.49 closes, 365 flings and 364.9 snaps. A
  // drawer at rest gives 'none' whatever the speed.
  test.each([
    { value: 0.5, animating: false, vx: 100, expected: { kind: 'snap', to: 1 } },
    { value: 0.49, animating: false, vx: 100, expected: { kind: 'snap', to: 0 } },
    { value: 0.3, animating: false, vx: 365, expected: { kind: 'fling', velocity: 365 / W } },
    { value: 0.8, animating: false, vx: -365, expected: { kind: 'fling', velocity: -365 / W } },
    { value: 0.8, animating: false, vx: 364.9, expected: { kind: 'snap', to: 1 } },
    { value: 0, animating: false, vx: -900, expected: { kind: 'none' } },
    { value: 1, animating: false, vx: 900, expected: { kind: 'none' } },
    // still running when the drag ends: the release rule applies to it
    { value: 0.3, animating: true, vx: 0, expected: { kind: 'snap', to: 0 } },
  ])('release at $value (animating $animating) with vx $vx', ({ value, animating, vx, expected }) => {
    expect(releaseAction({ value, animating }, vx, W)).toEqual(expected);
  });
});

function manualClock() {
  let now = 0;
  let next = 1;
  const frames = new Map<number, (t: number) => void>();
  const clock: FrameClock = {
    now: () => now,
    request: (run) => {
      frames.set(next, run);
      return next++;
    },
    cancel: (id) => frames.delete(id),
  };
  const advance = (ms: number): void => {
    now += ms;
    // The frames are copied and the map cleared before they run, because a frame may request the
    // next one. That request then waits for the next advance instead of being wiped or run at
    // once.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((run) => run(now));
  };
  return { clock, advance };
}

describe('DrawerAnimation', () => {
  test('toggle opens from closed over 250 ms and closes from any other state over the distance left', () => {
    const { clock, advance } = manualClock();
    const a = new DrawerAnimation(clock);
    a.toggle();
    advance(125);
    expect(a.value).toBeGreaterThan(0);
    expect(a.value).toBeLessThan(1);
    advance(125);
    expect([a.value, a.animating]).toEqual([1, false]);

    // Half open is not dismissed, so toggle closes it, and half the distance takes 250 * 0.5 = 125
    // ms.
    a.set(0.5);
    a.toggle();
    advance(125);
    expect([a.value, a.animating]).toEqual([0, false]);
  });

  test('with less motion the same toggle takes a share of the time', () => {
    const { clock, advance } = manualClock();
    const a = new DrawerAnimation(clock);
    // 250 * 0.4 = 100 ms in all, so the first 50 ms end midway and the second 50 finish the run.
    a.timeScale = 0.4;
    a.toggle();
    advance(50);
    expect(a.value).toBeGreaterThan(0);
    advance(50);
    expect([a.value, a.animating]).toEqual([1, false]);
  });

  test('a fling goes the way of its velocity and a drag stops it', () => {
    const { clock, advance } = manualClock();
    const a = new DrawerAnimation(clock);
    a.set(0.6);
    // The run lasts the shorter of 250 * 0.6 = 150 ms and 3 * 0.6 * 1000 / 2 = 900 ms, so it is
    // still going after 16 ms.
    a.fling(-2);
    expect(a.animating).toBe(true);
    advance(16);
    expect(a.value).toBeLessThan(0.6);
    a.set(0.7);
    expect(a.animating).toBe(false);
    a.fling(2);
    // Far past the 75 ms this fling takes; a late frame still lands exactly on 1, because the end
    // writes the target and not the curve's result.
    advance(1000);
    expect(a.value).toBe(1);
  });
});
