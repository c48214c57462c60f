/*
 * Checks how DragRecogniser turns pointer samples into a drag, a rejection or a release, with no
 * DOM involved. The points carry hand-written timestamps, so the expected speeds follow from the
 * figures alone. The first group covers the slop, the axis rules and what a held or given-up press
 * still hears; the second covers distance, speed and fling on release, and how presses end. Each
 * case builds its own recogniser, so no press or speed sample passes from one case to another.
 */
import { describe, expect, test } from 'vitest';
import { DragRecogniser, type DragAxis, type DragMove, type DragOptions } from './drag-recogniser.ts';

const at = (x: number, y: number, t = 0, pointerType = 'touch', pointerId = 1) => ({
  pointerId,
  pointerType,
  x,
  y,
  t,
});

/** Presses at (0, 0) and moves to (x, y); what that move did. */
function moveOnce(options: DragOptions, x: number, y: number, pointerType = 'touch'): DragMove {
  const drag = new DragRecogniser(options);
  // The slop is fixed here, from the pointer type of the press; the type sent with the move plays
  // no part in it.
  drag.down(at(0, 0, 0, pointerType));
  return drag.move(at(x, y, 8, pointerType));
}

describe('the slop, and the axis', () => {
  // The slop has to be exceeded, so 6 does nothing and 7 starts. The locked axes compare the
  // larger distance with the slop first: (5, 7) passes it with 7 and is then rejected because x is
  // not the greater, and a tie is rejected too. For 'any', (4, 4) measures about 5.66 and (5, 5)
  // about 7.07.
  test.each<[string, DragAxis, number, number, DragMove]>([
    ['x: within the slop', 'x', 6, 0, null],
    ['x: past it', 'x', 7, 0, 'start'],
    ['x: far across the axis counts for nothing', 'x', 3, 80, null],
    ['x: left as well as right', 'x', -7, 0, 'start'],
    ['y: past it downwards', 'y', 0, 7, 'start'],
    ['y: across it', 'y', 40, 2, null],
    ['x-locked: along the axis', 'x-locked', 7, 5, 'start'],
    ['x-locked: mostly across it, given up', 'x-locked', 5, 7, 'rejected'],
    ['x-locked: as much across as along, given up', 'x-locked', 7, 7, 'rejected'],
    ['y-locked: mostly down', 'y-locked', 2, -9, 'start'],
    ['any: by distance, within', 'any', 4, 4, null],
    ['any: by distance, past', 'any', 5, 5, 'start'],
  ])('%s', (name, axis, x, y, expected) => {
    expect(moveOnce({ slop: 6, axis }, x, y)).toBe(expected);
  });

  test.each([
    ['mouse', 3, 'start'],
    ['touch', 3, null],
    ['touch', 19, 'start'],
    ['pen', 9, 'start'],
    ['an unknown type, as the fallback', 17, null],
  ])('per pointer type: %s moving %d px', (pointerType, x, expected) => {
    // Touch and the unknown type have no key here, so both fall back to `other`: 19 exceeds 18, 17
    // does not.
    const options: DragOptions = { slop: { mouse: 2, pen: 8, other: 18 }, axis: 'x' };
    expect(moveOnce(options, x, 0, pointerType)).toBe(expected);
  });

  test('a drag once started stays one, whichever way it goes; other pointers are not heard', () => {
    const drag = new DragRecogniser({ slop: 6, axis: 'x-locked' });
    drag.down(at(0, 0));
    // The second move would be rejected if it came first; once dragging, the axis is no longer
    // judged.
    expect([
      drag.move(at(10, 0, 8)),
      drag.move(at(10, 90, 16)),
      drag.move(at(50, 0, 24, 'touch', 2)),
    ]).toEqual(['start', 'drag', null]);
    expect([drag.pressed, drag.dragging, drag.pointerId]).toEqual([true, true, 1]);
  });

  test('a given-up press hears nothing more', () => {
    const drag = new DragRecogniser({ slop: 6, axis: 'x-locked' });
    drag.down(at(0, 0));
    expect(drag.move(at(0, 20, 8))).toBe('rejected');
    // Rejection cleared the press, so even 80 px along the axis has nothing to act on.
    expect([drag.move(at(80, 20, 16)), drag.up(at(80, 20, 24)), drag.pressed]).toEqual([null, null, false]);
  });
});

describe('the release', () => {
  /** Drags along x at `speed` px/ms, one sample every 8 ms for `ms`, then lets go `restMs` later. */
  function release(options: DragOptions, speed: number, ms: number, restMs = 0) {
    const drag = new DragRecogniser(options);
    drag.down(at(0, 0, 0));
    let t = 0;
    while (t < ms) {
      t += 8;
      drag.move(at(speed * t, speed * t * 0.5, t));
    }
    // y runs at half of x, so a speed of 1 px/ms gives 1000 px/s along x but 500 along y, short of
    // the 700 the vertical cases ask for.
    return drag.up(at(speed * t, speed * t * 0.5, t + restMs));
  }

  test('says how far, how fast and which way', () => {
    expect(release({ slop: 6, axis: 'x', flingPxPerS: 400 }, 2, 80)).toEqual({
      dx: 160,
      dy: 80,
      vx: expect.closeTo(2000, 6),
      vy: expect.closeTo(1000, 6),
      fling: 1,
    });
  });

  test.each<[string, DragOptions, number, number, -1 | 0 | 1]>([
    ['a fast drag to the left', { slop: 6, axis: 'x', flingPxPerS: 400 }, -1, 0, -1],
    ['a slow one', { slop: 6, axis: 'x', flingPxPerS: 400 }, 0.3, 0, 0],
    ['a fast one that rested before letting go', { slop: 6, axis: 'x', flingPxPerS: 400 }, 1, 48, 0],
    ['judged along y for a vertical drag', { slop: 6, axis: 'y', flingPxPerS: 700 }, 1, 0, 0],
    ['fast enough along y', { slop: 6, axis: 'y', flingPxPerS: 700 }, 2, 0, 1],
    ['a gesture with no fling speed', { slop: 6, axis: 'x' }, 5, 0, 0],
  ])('fling: %s', (name, options, speed, restMs, fling) => {
    // If the press had never become a drag, this would be undefined and fail, not pass as 0.
    expect(release(options, speed, 80, restMs)?.fling).toBe(fling);
  });

  test('a press that never became a drag releases as nothing; a cancel says whether it was a drag', () => {
    const drag = new DragRecogniser({ slop: 6, axis: 'x' });
    drag.down(at(0, 0));
    drag.move(at(3, 0, 8));
    expect(drag.up(at(3, 0, 16))).toBeNull();
    drag.down(at(0, 0));
    expect(drag.cancel()).toBe(false);
    drag.down(at(0, 0));
    drag.move(at(30, 0, 8));
    // The order matters: the cancel for pointer 2 must leave the press in place for pointer 1 to
    // end.
    expect([drag.cancel(2), drag.cancel(1), drag.pressed]).toEqual([false, true, false]);
  });

  test('a new press starts its speed afresh', () => {
    const drag = new DragRecogniser({ slop: 6, axis: 'x', flingPxPerS: 400 });
    drag.down(at(0, 0, 0));
    for (let t = 8; t <= 80; t += 8) drag.move(at(3 * t, 0, t));
    // This ends the press but keeps its speed samples; the next `down` resets them.
    drag.cancel();
    // Pressed again where it stopped, and moved slowly: the first press's speed is not in it.
    drag.down(at(240, 0, 84));
    // 8 px in 32 ms is 250 px/s, under the fling speed; the first press ran at 3000.
    drag.move(at(248, 0, 116));
    expect(drag.up(at(248, 0, 120))).toMatchObject({ vx: expect.closeTo(250, 6), fling: 0 });
  });
});
