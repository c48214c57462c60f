/*
 * Checks the delays Stagger hands out, with a hand-run timer queue in place of real timers so that
 * a test decides when a pass ends.
 */
import { describe, expect, test } from 'vitest';
import { Stagger, STAGGER_LIMIT_MS } from './stagger.ts';

function manualTimers() {
  const queue: Array<() => void> = [];
  return {
    timers: { setTimeout: (run: () => void) => queue.push(run) },
    /** Ends the pass: runs what was armed in it. */
    flush: () => queue.splice(0).forEach((run) => run()),
  };
}

describe('Stagger', () => {
  test('views built in one pass start ever closer, all before 200 ms; a later pass starts again at 100 ms', () => {
    const { timers, flush } = manualTimers();
    const stagger = new Stagger(timers);
    const pass = Array.from({ length: 30 }, () => stagger.wait());
    // The steps 100, 50, 25, 12.5 and 6.25 add up to 193.75, and each sum is rounded down.
    expect(pass.slice(0, 5)).toEqual([100, 150, 175, 187, 193]);
    // Equal neighbours are allowed because rounding down gives 199 from the eighth view on.
    expect(pass.every((d, i) => d < STAGGER_LIMIT_MS && (i === 0 || d >= pass[i - 1]!))).toBe(true);
    flush();
    expect(stagger.wait()).toBe(100);
    expect(stagger.wait()).toBe(150);
  });

  test('the reset comes only from the timer armed in the pass', () => {
    const { timers, flush } = manualTimers();
    const stagger = new Stagger(timers);
    stagger.wait();
    flush();
    // The first flush emptied the queue, so this one runs nothing.
    flush();
    expect([stagger.wait(), stagger.wait()]).toEqual([100, 150]);
  });
});
