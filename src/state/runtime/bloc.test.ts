/*
 * Checks how Bloc runs event handlers and announces states, using a small counter whose state is
 * one number. A Set_ event carries the number to emit and may carry a promise that holds its
 * handler until the test resolves it. A negative number makes the handler throw before it emits,
 * and the counter collects what reaches onError.
 */
import { describe, expect, test } from 'vitest';
import { Bloc } from './bloc.ts';
import type { Equatable } from '../../platform/equality.ts';

class Count implements Equatable {
  constructor(readonly n: number) {}
  equals(o: unknown): boolean {
    return o instanceof Count && o.n === this.n;
  }
}

class Set_ {
  constructor(
    readonly n: number,
    readonly waitFor?: Promise<void>,
  ) {}
}
class Unknown {}

class Counter extends Bloc<object, Count> {
  errors: unknown[] = [];
  constructor(sequential: boolean) {
    super(new Count(0), sequential);
    this.on(Set_, async (e, emit) => {
      await e.waitFor;
      if (e.n < 0) throw new Error('negative');
      emit(new Count(e.n));
    });
  }
  protected override onError(err: unknown): void {
    this.errors.push(err);
  }
}

function gate(): { promise: Promise<void>; open(): void } {
  // The promise executor runs synchronously, so open is assigned before gate returns.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

describe('Bloc', () => {
  test('announces a state only when it differs from the current one', async () => {
    const b = new Counter(false);
    const seen: number[] = [];
    b.subscribe((s) => seen.push(s.n));
    // The first 0 equals the starting Count(0) and the second 1 and 2 equal the current state, so
    // three of six are announced.
    for (const n of [0, 1, 1, 2, 2, 0]) await b.add(new Set_(n));
    expect(seen).toEqual([1, 2, 0]);
  });

  test.each([
    [false, [2, 1]],
    [true, [1, 2]],
  ])('sequential=%s: a slow first event finishes %j', async (sequential, order) => {
    const b = new Counter(sequential);
    const seen: number[] = [];
    b.subscribe((s) => seen.push(s.n));
    const slow = gate();
    const first = b.add(new Set_(1, slow.promise));
    // Without sequential this event overtakes the gated one, giving [2, 1]; with it, it waits its
    // turn.
    const second = b.add(new Set_(2));
    await Promise.resolve();
    slow.open();
    await Promise.all([first, second]);
    expect(seen).toEqual(order);
  });

  test('a failing handler keeps the state and does not stop later events; an unknown event is refused', async () => {
    const b = new Counter(true);
    await b.add(new Set_(-1));
    await b.add(new Set_(3));
    // The throw reached onError, while the add that caused it still resolved.
    expect(b.errors).toHaveLength(1);
    expect(b.state.n).toBe(3);
    await expect(b.add(new Unknown())).rejects.toThrow('No handler for Unknown');
  });

  test.each([false, true])(
    'settled waits for every handler in flight (one at a time: %s)',
    async (sequential) => {
      const c = new Counter(sequential);
      const g = gate();
      void c.add(new Set_(1, g.promise));
      void c.add(new Set_(-1));
      let done = false;
      const settled = c.settled().then(() => (done = true));
      await new Promise((r) => setTimeout(r, 5));
      expect(done).toBe(false);
      g.open();
      await settled;
      // The -1 event threw before emitting, so 1 stands in both modes.
      expect(c.state.n).toBe(1);
      await expect(c.settled()).resolves.toBeUndefined();
    },
  );
});
