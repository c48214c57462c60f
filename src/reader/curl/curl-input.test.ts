/*
 * Drives CurlInput with hand-made pointer samples and key presses, without a DOM. A fake target
 * logs each call as a short string, so a test can check which calls were made, in what order and
 * with which values. Time comes from the samples alone, which makes release speeds repeatable.
 */
import { describe, expect, test } from 'vitest';
import { CurlInput, type CurlInputTarget, type PointerSample } from './curl-input.ts';

function target(turning = false, destination = 4) {
  const calls: string[] = [];
  const t: CurlInputTarget = {
    turning,
    destination,
    dragStart: (x, y) => void calls.push(`start ${x},${y}`),
    dragUpdate: (x) => void calls.push(`update ${x}`),
    // Logs the sign alone: a test tells a fling from a resting release without fixing the exact
    // speed.
    dragEnd: async (v) => void calls.push(`end ${Math.sign(v)}`),
    goTo: async (i) => void calls.push(`goTo ${i}`),
  };
  return { t, calls };
}

const at = (x: number, timeStamp: number, more: Partial<PointerSample> = {}): PointerSample => ({
  pointerId: 1,
  pointerType: 'touch',
  button: 0,
  buttons: 1,
  x,
  y: 300,
  timeStamp,
  ...more,
});

describe('CurlInput', () => {
  test.each([
    ['mouse', 2],
    ['pen', 8],
    ['touch', 18],
  ])('a %s press becomes a drag past %i px, not at it', (pointerType, slop) => {
    // The drag starts where the slop was passed, not where the press began: for a mouse at 103,
    // not 100.
    const { t, calls } = target();
    const input = new CurlInput(t);
    input.down(at(100, 0, { pointerType }));
    expect(input.move(at(100 + slop, 10, { pointerType }))).toBeNull();
    expect(input.move(at(101 + slop, 20, { pointerType }))).toBe('drag');
    expect(calls).toEqual([`start ${101 + slop},300`]);
  });

  test('a fast release flings, a resting one does not, and only the drag’s own pointer ends it', () => {
    const fling = target();
    const input = new CurlInput(fling.t);
    input.down(at(100, 0));
    // 30 px every 8 ms is a fast move to the right. Had pointer 2 been able to end the drag, the
    // last call would be 'end 0'.
    for (let i = 1; i <= 6; i++) input.move(at(100 + 30 * i, 8 * i));
    input.cancel(2);
    input.up(at(280, 50));
    expect(fling.calls.at(-1)).toBe('end 1');

    const rest = target();
    const slow = new CurlInput(rest.t);
    slow.down(at(100, 0));
    slow.move(at(160, 10));
    slow.move(at(200, 20));
    // The pointer has rested for 380 ms since its last move, so the release speed is 0.
    slow.up(at(200, 400));
    expect(rest.calls).toEqual(['start 160,300', 'update 200', 'end 0']);
  });

  test('a mouse whose button came up outside the view ends its drag; other buttons never start one', () => {
    const { t, calls } = target();
    const input = new CurlInput(t);
    input.down(at(100, 0, { pointerType: 'mouse', button: 2 }));
    expect(input.move(at(150, 10, { pointerType: 'mouse' }))).toBeNull();
    input.down(at(100, 20, { pointerType: 'mouse' }));
    input.move(at(150, 30, { pointerType: 'mouse' }));
    // No main button is held, so the drag ends at speed 0 without an update to 170, and the move
    // to 200 finds no press to follow.
    input.move(at(170, 40, { pointerType: 'mouse', buttons: 0 }));
    input.move(at(200, 50, { pointerType: 'mouse' }));
    expect(calls).toEqual(['start 150,300', 'end 0']);
  });

  test('the click that ends a drag is swallowed once; a click during a turn is no tap', () => {
    const { t } = target();
    const input = new CurlInput(t);
    expect(input.takeClick()).toBe('tap');
    input.down(at(100, 0));
    input.move(at(150, 10));
    input.up(at(150, 20));
    expect([input.takeClick(), input.takeClick()]).toEqual(['swallow', 'tap']);
    expect(new CurlInput(target(true).t).takeClick()).toBe('ignore');
  });

  // From destination 4, left goes on to 5, as pages run right to left. An unused key must return
  // false, so that the browser keeps it.
  test.each([
    ['ArrowLeft', {}, 'goTo 5'],
    ['ArrowRight', {}, 'goTo 3'],
    ['ArrowLeft', { shiftKey: true }, null],
    ['ArrowUp', {}, null],
  ])('key %s %o steps from where the turn is going', (key, mods, call) => {
    const { t, calls } = target(true, 4);
    const used = new CurlInput(t).key({
      key,
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      ...mods,
    });
    expect([used, calls[0] ?? null]).toEqual([call !== null, call]);
  });
});
