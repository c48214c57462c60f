/*
 * These tests check the pager's drag, release and pinch arithmetic on plain numbers, then drive
 * whole gestures with made-up pointer ids, positions and times. A fake host stands in for the
 * screen and writes down each command it is given, so a test compares the list of commands, or its
 * tail, in order. The fake's page index never moves: a turn shows up only as a recorded request.
 * Time comes in as an argument, except for the wheel zoom's end, which runs on a timer and needs a
 * fake clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { dragOffset, PagerGesture, pinchOf, releaseTarget, type PagerHost } from './pager-gesture.ts';

/**
 * With this width page 3 rests at 1200 px, and a quarter of it, 100 px, is the distance a slow
 * drag must exceed to turn the page.
 */
const W = 400;

describe('page drag rules', () => {
  test.each([
    // index, total, moved, expected offset
    [3, 10, 50, 3 * W + 50],
    [3, 10, -50, 3 * W - 50],
    // past the last page (a drag to the right asks for the next) and before the first: a third
    [9, 10, 60, 9 * W + 20],
    [0, 10, -60, -20],
    [0, 10, 60, 60],
    [0, 1, 60, 20],
  ])('page %i of %i dragged %i px sits at %f', (index, total, moved, offset) => {
    // Compared loosely because a drag past an edge is divided by three, which need not come out
    // exact in floating point.
    expect(dragOffset(index, total, moved, W)).toBeCloseTo(offset);
  });

  test.each([
    // index, total, moved, velocity px/s, target
    [3, 10, 99, 0, 3],
    [3, 10, 101, 0, 4],
    [3, 10, -101, 0, 2],
    [3, 10, 20, 401, 4],
    [3, 10, 20, -401, 4],
    [3, 10, -20, 399, 3],
    [9, 10, 300, 0, 9],
    [0, 10, -300, 0, 0],
  ])('page %i of %i released after %i px at %i px/s rests on %i', (index, total, moved, v, target) => {
    // Both limits are strict, hence values just either side of 100 px and 400 px/s. The sign of
    // the distance picks the direction: 20 px at -401 px/s still goes on to page 4.
    expect(releaseTarget(index, total, moved, v, W)).toBe(target);
  });

  test('two fingers: their distance (never 0) and midpoint within the area', () => {
    // The offsets of 30 and 40 px give a span of 50; the midpoint (125, 40) less the origin (10,
    // 20) gives (115, 20).
    expect(pinchOf({ x: 110, y: 20 }, { x: 140, y: 60 }, { x: 10, y: 20 })).toEqual({
      span: 50,
      midX: 115,
      midY: 20,
    });
    expect(pinchOf({ x: 5, y: 5 }, { x: 5, y: 5 }, { x: 0, y: 0 }).span).toBe(1);
  });
});

function host(start: { index?: number; total?: number; zoomed?: boolean } = {}) {
  const calls: unknown[][] = [];
  const h: PagerHost = {
    width: () => W,
    index: () => start.index ?? 3,
    total: () => start.total ?? 10,
    isZoomed: () => start.zoomed ?? false,
    origin: () => ({ x: 10, y: 20 }),
    place: (offset) => void calls.push(['place', offset]),
    turnTo: (target, from) => void calls.push(['turnTo', target, from]),
    stopTurn: () => void calls.push(['stopTurn']),
    zoom: (factor, cx, cy) => void calls.push(['zoom', factor, cx, cy]),
    pan: (dx, dy) => void calls.push(['pan', dx, dy]),
    zoomEnded: () => void calls.push(['zoomEnded']),
  };
  return { gesture: new PagerGesture(h), calls };
}

describe('pager gestures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a press stops a turn and puts the page at rest; a move within the slop drags nothing', () => {
    const { gesture, calls } = host();
    gesture.down(1, 100, 300, 0);
    // 6 px is still within the slop. The move to 107 then places the page by the full 7 px from
    // the press, not by the 1 px beyond the slop.
    gesture.move(1, 106, 300, 50);
    expect(calls).toEqual([['stopTurn'], ['place', 3 * W]]);
    gesture.move(1, 107, 300, 60);
    expect(calls.at(-1)).toEqual(['place', 3 * W + 7]);
  });

  test('a slow short drag goes back; a fast one turns; the turn starts where the drag let go', () => {
    const slow = host();
    slow.gesture.down(1, 100, 300, 0);
    // 30 px in 100 ms is 300 px/s, under both limits, so the target stays page 3.
    slow.gesture.move(1, 130, 300, 100);
    slow.gesture.up(1, 130, 300, 100);
    expect(slow.calls.at(-1)).toEqual(['turnTo', 3, 3 * W + 30]);

    // About 560 px/s over the drag's last 100 ms: a fling.
    const fast = host();
    fast.gesture.down(1, 100, 300, 0);
    fast.gesture.move(1, 110, 300, 10);
    fast.gesture.move(1, 135, 300, 60);
    fast.gesture.up(1, 135, 300, 60);
    expect(fast.calls.at(-1)).toEqual(['turnTo', 4, 3 * W + 35]);
  });

  test('a tap, or a drag on a zoomed page, pans and then reads the zoom again', () => {
    const tap = host();
    tap.gesture.down(1, 100, 300, 0);
    tap.gesture.up(1, 100, 300, 0);
    expect(tap.calls.at(-1)).toEqual(['zoomEnded']);

    const zoomed = host({ zoomed: true });
    zoomed.gesture.down(1, 100, 300, 0);
    zoomed.gesture.move(1, 250, 290, 30);
    zoomed.gesture.up(1, 250, 290, 30);
    // The first two calls, the stop and the placing at rest, come from the press itself.
    expect(zoomed.calls.slice(2)).toEqual([['pan', 150, -10], ['zoomEnded']]);
  });

  test('a second finger sends a dragged page back, then the pinch zooms about its midpoint and pans with it', () => {
    const { gesture, calls } = host();
    gesture.down(1, 110, 320, 0);
    gesture.move(1, 130, 320, 20);
    gesture.down(2, 210, 320, 30);
    expect(calls.at(-1)).toEqual(['turnTo', 3, 3 * W + 20]);
    // Emptied in place, since the host keeps pushing into this same array.
    calls.length = 0;
    // The fingers were 80 px apart about (160, 300) in the area; now 160 px apart about (200, 300).
    gesture.move(2, 290, 320, 40);
    expect(calls).toEqual([
      ['pan', 40, 0],
      ['zoom', 2, 200, 300],
    ]);
    // One finger lifted: the other pans; the last one lifted ends the zoom.
    calls.length = 0;
    // Lifting one finger of a pinch only changes the mode to panning, so the host hears nothing
    // until the next move.
    gesture.up(2, 290, 320, 40);
    gesture.move(1, 120, 330, 50);
    gesture.up(1, 120, 330, 50);
    expect(calls).toEqual([['pan', -10, 10], ['zoomEnded']]);
  });

  test('moves and lifts of a pointer that never pressed are ignored', () => {
    const { gesture, calls } = host();
    gesture.move(7, 100, 100, 0);
    gesture.up(7, 100, 100, 0);
    expect(calls).toEqual([]);
  });

  test('Ctrl with the wheel zooms at the cursor and ends 200 ms after the last step', () => {
    // The fake clock must be in place before the first wheel step sets its timer.
    vi.useFakeTimers();
    const { gesture, calls } = host();
    gesture.wheelZoom(-20, 110, 120);
    vi.advanceTimersByTime(150);
    gesture.wheelZoom(-20, 110, 120);
    // Now 349 ms after the first step but 199 ms after the second: no end yet shows that each step
    // restarts the wait.
    vi.advanceTimersByTime(199);
    expect(calls).toEqual([
      ['zoom', Math.exp(0.2), 100, 100],
      ['zoom', Math.exp(0.2), 100, 100],
    ]);
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toEqual(['zoomEnded']);
    gesture.wheelZoom(20, 110, 120);
    gesture.dispose();
    vi.advanceTimersByTime(500);
    expect(calls.filter(([name]) => name === 'zoomEnded')).toHaveLength(1);
  });
});
