import { describe, expect, test } from 'vitest';
import { Stagger } from './stagger.ts';

function manualTimers() {
  const queue: Array<() => void> = [];
  return {
    timers: { setTimeout: (run: () => void) => queue.push(run) },
    /** Ends the pass: runs what was armed in it. */
    flush: () => queue.splice(0).forEach((run) => run()),
  };
}

describe('Stagger', () => {
  test('views built in one pass start 100 ms apart; a later pass starts again at 100 ms', () => {
    const { timers, flush } = manualTimers();
    const stagger = new Stagger(timers);
    const pass = Array.from({ length: 10 }, () => stagger.wait());
    expect(pass).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    flush();
    expect(stagger.wait()).toBe(100);
    expect(stagger.wait()).toBe(200);
  });

  test('the reset comes only from the timer armed in the pass', () => {
    const { timers, flush } = manualTimers();
    const stagger = new Stagger(timers);
    stagger.wait();
    flush();
    flush();
    expect([stagger.wait(), stagger.wait()]).toEqual([100, 200]);
  });
});
