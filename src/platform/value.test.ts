/*
 * Checks the observable values by recording: a listener pushes what it hears into a list, the test
 * changes the value, and the list is compared whole, so missed and surplus notices both fail. The
 * first group drives values by set(), update() and bump(). The second drives counts from an
 * outside source that is attached and detached along with the listeners, using fake time for the
 * timer.
 */
import { describe, expect, test, vi } from 'vitest';
import { changesOf, Changes, constant, ticks, Value } from './value.ts';

/**
 * Carries its own equals(), so two separate instances with the same coordinates count as one
 * value.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(o: unknown): boolean {
    return o instanceof Point && o.x === this.x && o.y === this.y;
  }
}

describe('Value', () => {
  test('announces each change once, with the new value, and nothing for an equal one', () => {
    const v = new Value(new Point(1, 2));
    const heard: Point[] = [];
    v.subscribe((p) => heard.push(p));
    v.set(new Point(1, 2));
    v.set(new Point(3, 4));
    v.update((p) => new Point(p.x, 5));
    expect(heard.map((p) => [p.x, p.y])).toEqual([
      [3, 4],
      [3, 5],
    ]);
    expect(v.get()).toEqual(new Point(3, 5));
  });

  test('an equality that never holds turns it into a stream of events', () => {
    const done = { end: true };
    const v = new Value(done, () => false);
    let heard = 0;
    v.subscribe(() => (heard += 1));
    v.set(done);
    v.set(done);
    expect(heard).toBe(2);
  });

  test('a listener that unsubscribes another during a notice does not stop that notice', () => {
    const v = new Value(0);
    const heard: string[] = [];
    // A placeholder until b subscribes; the first listener reads the variable when it is notified.
    let offB = (): void => {};
    v.subscribe(() => {
      heard.push('a');
      offB();
    });
    offB = v.subscribe(() => heard.push('b'));
    v.set(1);
    v.set(2);
    // The first set still reaches b, because set() walks a copy of the listeners; the second finds
    // only a.
    expect(heard).toEqual(['a', 'b', 'a']);
  });

  test('Changes counts every bump; constant never announces', () => {
    const c = new Changes();
    const heard: number[] = [];
    c.subscribe((n) => heard.push(n));
    c.bump();
    c.bump();
    expect([c.get(), heard]).toEqual([2, [1, 2]]);
    const k = constant('x');
    expect([k.get(), typeof k.subscribe(() => {})]).toEqual(['x', 'function']);
  });
});

describe('changesOf', () => {
  test('attaches the outside source at the first listener and detaches after the last', () => {
    const outside = { fire: null as (() => void) | null };
    const listen = vi.fn((changed: () => void) => {
      outside.fire = changed;
      return () => (outside.fire = null);
    });
    const source = changesOf(listen);
    const heard: number[] = [];
    const offA = source.subscribe((n) => heard.push(n));
    // Negated, so the recording shows which listener heard the notice.
    const offB = source.subscribe((n) => heard.push(-n));
    outside.fire?.();
    offA();
    expect(outside.fire).not.toBeNull();
    offB();
    expect([listen.mock.calls.length, outside.fire, heard, source.get()]).toEqual([1, null, [1, -1], 1]);
  });

  test('ticks counts time only while listened to', () => {
    vi.useFakeTimers();
    try {
      const t = ticks(250);
      vi.advanceTimersByTime(1000);
      const off = t.subscribe(() => {});
      vi.advanceTimersByTime(1000);
      off();
      vi.advanceTimersByTime(1000);
      // 1000 ms at 250 ms a tick makes 4; the time before subscribing and after off() adds
      // nothing.
      expect(t.get()).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
