import { expect, test } from 'vitest';
import { runInIdle } from './idle-steps.ts';

/** Idle periods run by hand: each one has a budget of steps before its time runs out. */
function periods() {
  const queue: Array<(timeLeft: () => number) => void> = [];
  const log: string[] = [];
  return {
    log,
    wait: (go: (timeLeft: () => number) => void) => {
      queue.push(go);
      return () => queue.splice(queue.indexOf(go), 1);
    },
    /** One idle period in which `steps` steps fit. */
    period(steps: number) {
      log.push('|');
      let left = steps;
      queue.shift()?.(() => (left-- > 1 ? 10 : 0));
    },
    pending: () => queue.length,
  };
}

function* steps(name: string, n: number, log: string[]) {
  for (let k = 1; k <= n; k++) {
    log.push(`${name}${k}`);
    yield;
  }
}

test('runs the steps in order, as many as fit in each period and at least one, then the end alone', () => {
  const p = periods();
  runInIdle([steps('a', 3, p.log), steps('b', 2, p.log)], () => p.log.push('end'), p.wait);
  p.period(2);
  p.period(0);
  p.period(5);
  p.period(5);
  // A generator's last call, which only finds it done, counts as a step.
  expect(p.log.join(' ')).toBe('| a1 a2 | a3 | b1 b2 | end');
  expect(p.pending()).toBe(0);
});

test('a cancel stops the steps and the end', () => {
  const p = periods();
  const cancel = runInIdle([steps('a', 3, p.log)], () => p.log.push('end'), p.wait);
  p.period(1);
  cancel();
  p.period(5);
  expect(p.log.join(' ')).toBe('| a1 |');
});
