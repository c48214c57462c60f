/*
 * Drives FrameAnimation from a hand-stepped clock, so tick values are exact and no display frames
 * are needed.
 */
import { describe, expect, test } from 'vitest';
import { FrameAnimation, type FrameClock } from './frame-loop.ts';

function manualClock() {
  let now = 0;
  let due: Array<(t: number) => void> = [];
  const clock: FrameClock = {
    now: () => now,
    // push returns the new length, which serves as the request's id.
    request: (run) => due.push(run),
    // Drops the whole queue whatever the id, which is enough as the animation has one request
    // pending at a time.
    cancel: () => (due = []),
  };
  const frame = (ms: number): void => {
    now += ms;
    // The queue is swapped out first because a step requests its next frame while running; that
    // request must wait for the next call.
    const runs = due;
    due = [];
    for (const run of runs) run(now);
  };
  return { clock, frame };
}

describe('FrameAnimation', () => {
  test('runs 0 to 1 in linear time, ends with exactly 1 and is no longer running on that tick', async () => {
    const { clock, frame } = manualClock();
    const anim = new FrameAnimation(clock);
    const ticks: Array<[number, boolean]> = [];
    const done = anim.run(100, (v) => ticks.push([v, anim.running]));
    for (let i = 0; i < 4; i++) frame(30);
    expect(await done).toBe(true);
    expect(ticks).toEqual([
      [0.3, true],
      [0.6, true],
      [0.9, true],
      [1, false],
    ]);
  });

  test('stop, or a new run, ends the run before with false and no further ticks', async () => {
    const { clock, frame } = manualClock();
    const anim = new FrameAnimation(clock);
    const ticks: number[] = [];
    const first = anim.run(100, (v) => ticks.push(v));
    frame(50);
    // Starts at 50 ms, so the frame at 100 gives 0.5; the minus sign marks the second run's ticks.
    const second = anim.run(100, (v) => ticks.push(-v));
    frame(50);
    anim.stop();
    frame(50);
    expect([await first, await second, ticks, anim.running]).toEqual([false, false, [0.5, -0.5], false]);
  });
});
