/*
 * Feeds VelocityTracker made-up drags, sampled every 8 ms, and checks the release velocity. Speeds
 * go in as px/ms and come out as px/s, so 1 becomes 1000.
 */
import { expect, test } from 'vitest';
import { VelocityTracker } from './velocity-tracker.ts';

// Moves at `speed` px/ms from `from` ms to `to` ms, one sample every 8 ms, starting at x.
function move(tracker: VelocityTracker, from: number, to: number, speed: number, x: number): number {
  let at = x;
  for (let t = from; t <= to; t += 8) {
    tracker.add(t, at);
    at += speed * 8;
  }
  // The loop steps once past the last sample; taking that step back lets the next segment start
  // where this one ended.
  return at - speed * 8;
}

// Resting 48 ms exceeds the 40 ms limit, 0.02 px/ms is 20 px/s and below the minimum of 50, and 20
// px/ms is 20000 px/s, capped at 8000.
test.each([
  ['a steady rightward drag', [[0, 200, 1]], 200, 1000],
  ['a steady leftward drag', [[0, 200, -0.7]], 200, -700],
  [
    'only the last 100 ms count',
    [
      [0, 400, 0.1],
      [408, 600, 2],
    ],
    600,
    2000,
  ],
  ['a pointer that rested 48 ms before lifting', [[0, 200, 1]], 248, 0],
  ['a crawl below the fling minimum', [[0, 200, 0.02]], 200, 0],
  ['a flick beyond the maximum', [[0, 48, 20]], 48, 8000],
])('%s', (name, segments, releaseAt, expected) => {
  const tracker = new VelocityTracker();
  let x = 0;
  for (const [from, to, speed] of segments as number[][]) x = move(tracker, from!, to!, speed!, x);
  expect(tracker.velocity(releaseAt)).toBeCloseTo(expected, 6);
});

test('one sample, or none after a reset, gives no velocity', () => {
  const tracker = new VelocityTracker();
  tracker.add(0, 10);
  expect(tracker.velocity(0)).toBe(0);
  move(tracker, 8, 100, 1, 10);
  tracker.reset();
  expect(tracker.velocity(100)).toBe(0);
});
