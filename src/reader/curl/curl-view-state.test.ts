/*
 * Drives the turning state without a browser or a clock: setup joins a state, a controller and a
 * hand-moved animation, and counts what the callbacks and subscribers hear. A test starts a turn
 * by a drag or through the controller, may tick the animation to look at a frame in between, then
 * completes it and checks the page that results. The view's size must be set before a drag,
 * because progress and grab height are measured against it. The later groups cover changes of
 * controller or owner, disposal, and reduced motion.
 */
import { describe, expect, test } from 'vitest';
import type { Animator } from '../../views/frame-loop.ts';
import { Value } from '../../platform/value.ts';
import { CurlController } from './curl-controller.ts';
import { CurlPageViewState } from './curl-view-state.ts';
import { easeInOutCubic, easeOutCubic } from '../../views/easing.ts';

/** An animation advanced by hand. */
class ManualAnimation implements Animator {
  /**
   * The duration of every run started, in order; an empty list proves that nothing was animated.
   */
  runs: number[] = [];
  private _tick: ((v: number) => void) | null = null;
  private _finish: ((completed: boolean) => void) | null = null;

  run(ms: number, onTick: (value: number) => void): Promise<boolean> {
    // A run still going is ended first, so its promise resolves with false and whoever awaits it
    // is not left hanging.
    this.stop();
    this.runs.push(ms);
    this._tick = onTick;
    // The promise settles only through stop or complete, which call the resolver kept here.
    return new Promise((resolve) => (this._finish = resolve));
  }

  stop(): void {
    // Once a run has ended there is no resolver left, so a repeated stop does nothing.
    this._finish?.(false);
    this._finish = null;
    this._tick = null;
  }

  get running(): boolean {
    return this._finish !== null;
  }

  tick(value: number): void {
    // The value is the raw fraction of the run, before any easing; after a stop the call goes
    // nowhere.
    this._tick?.(value);
  }

  async complete(): Promise<void> {
    this._tick?.(1);
    const finish = this._finish;
    // Cleared before resolving, so running already reads false when the awaiting code resumes. On
    // a stopped run there is nothing to resolve and complete merely flushes.
    this._finish = null;
    finish?.(true);
    await flush();
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so the awaits chained behind a
 * finished run are done by then.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

const W = 500; // 1.2 × W = 600 px of drag for a full turn
const H = 1000;

/**
 * Page 5 of 10 has a neighbour on both sides, so either direction can turn unless a test picks an
 * end page.
 */
function setup(page = 5, itemCount = 10) {
  const anim = new ManualAnimation();
  const controller = new CurlController(new Value(page));
  const calls = { flips: 0, changes: [] as number[], redraws: 0, notices: 0 };
  controller.subscribe(() => calls.notices++);
  const state = new CurlPageViewState(anim, controller, itemCount, {
    onFlip: () => calls.flips++,
    onPageChanged: (i) => calls.changes.push(i),
  });
  // Subscribed before the resize, so the tests that expect no redraws also require the resize
  // itself to give no notice.
  state.subscribe(() => calls.redraws++);
  state.resize(W, H);
  return { anim, controller, state, calls };
}

/** Drags from x = 100 by dx, in two moves, and releases with `velocity`. */
async function drag(s: ReturnType<typeof setup>, dx: number, velocity = 0, y = 880) {
  s.state.dragStart(100, y);
  s.state.dragUpdate(100 + dx / 2);
  s.state.dragUpdate(100 + dx);
  // Read before the release, since from then on the settle moves the progress.
  const progress = s.state.progress;
  // The promise is handed back inside an object on purpose: returned bare, it would make every
  // await of drag wait for a settle that the test has yet to complete. As the function has no
  // await, a plain call also runs through to the release at once.
  const released = s.state.dragEnd(velocity);
  return { progress, released };
}

describe('release of a drag', () => {
  // Columns are the distance, the release velocity, the progress at release and the final page. A
  // backward drag turns leaf 4 down from 1, so −0.31 × 600 = −186 px gives t = 0.69. The pairs pin
  // both limits as exclusive: a slow drag must cover more than 0.3 of a turn, and a fling must be
  // faster than 700.
  test.each([
    ['forward at t = 0.31', 0.31 * 600, 0, 0.31, 6],
    ['forward at t = 0.3, no fling', 0.3 * 600, 0, 0.3, 5],
    ['forward at t = 0.1, fling 701', 0.1 * 600, 701, 0.1, 6],
    ['forward at t = 0.1, fling 700', 0.1 * 600, 700, 0.1, 5],
    ['backward at t = 0.69', -0.31 * 600, 0, 0.69, 4],
    ['backward at t = 0.7, fling −700', -0.3 * 600, -700, 0.7, 5],
    ['backward at t = 0.7, fling −701', -0.3 * 600, -701, 0.7, 4],
    ['backward at t = 0.9, no fling', -0.1 * 600, 0, 0.9, 5],
  ])('%s', async (name, dx, velocity, t, page) => {
    const s = setup(5);
    const { progress } = await drag(s, dx, velocity);
    expect(progress).toBeCloseTo(t, 12);
    expect(s.anim.runs).toEqual([420]);
    // The flip is reported for a leaf that falls back too, since it moves either way.
    expect(s.calls.flips).toBe(1);
    await s.anim.complete();
    expect(s.state.leaf).toBeNull();
    expect([s.state.page, s.controller.page]).toEqual([page, page]);
    // Falling back to page 5 is not a change, so neither the callback nor the controller's
    // subscribers hear of it.
    expect(s.calls.changes).toEqual(page === 5 ? [] : [page]);
    expect(s.calls.notices).toBe(page === 5 ? 0 : 1);
  });

  test('the settle eases out from the release point to the target', async () => {
    const s = setup(5);
    await drag(s, 0.5 * 600);
    s.anim.tick(0.4);
    // The easing scales the distance still to go, from 0.5 to 1, and not the whole turn, so the
    // leaf does not jump on release.
    expect(s.state.progress).toBeCloseTo(0.5 + 0.5 * easeOutCubic(0.4), 12);
  });
});

describe('drags that turn nothing', () => {
  // Six pixels lie within the slack of a press, and the end pages have no neighbour that way:
  // index 0 has nothing before it and index 9 is the last of 10.
  test.each([
    ['6 px forward', 5, 6],
    ['6 px backward', 5, -6],
    ['backward on the first page', 0, -300],
    ['forward on the last page', 9, 300],
  ])('%s', async (name, page, dx) => {
    const s = setup(page);
    await drag(s, dx);
    expect(s.state.leaf).toBeNull();
    expect(s.anim.runs).toEqual([]);
    expect(s.calls).toEqual({ flips: 0, changes: [], redraws: 0, notices: 0 });
  });

  test('7 px starts a turn', () => {
    const s = setup(5);
    s.state.dragStart(100, 500);
    s.state.dragUpdate(107);
    expect([s.state.leaf, s.state.showsPageAlone]).toEqual([5, false]);
  });

  // After 60 px forward, moving to 60 px left of the start keeps leaf 5 and holds it at 0; it does
  // not switch to leaf 4. The mirrored drag keeps leaf 4, held at 1.
  test('the first move fixes the direction; moving back past the start pins the leaf', () => {
    const s = setup(5);
    s.state.dragStart(100, 500);
    s.state.dragUpdate(160);
    s.state.dragUpdate(40);
    expect([s.state.leaf, s.state.progress]).toEqual([5, 0]);
    s.state.dragEnd(0);
    const b = setup(5);
    b.state.dragStart(100, 500);
    b.state.dragUpdate(40);
    b.state.dragUpdate(160);
    expect([b.state.leaf, b.state.progress]).toEqual([4, 1]);
  });
});

describe('a frame without a fold', () => {
  test.each([
    ['a forward turn about to lift shows the front', 'forward', 0, true, true],
    ['a backward turn not yet moved shows the page beneath', 'backward', 1, true, false],
    ['a backward turn laid all the way down shows the front', 'backward', 0, false, true],
  ])('%s', (name, direction, t, alone, front) => {
    const s = setup(5);
    void s.controller.animateToPage(direction === 'forward' ? 6 : 4);
    // A backward turn runs from 1 to 0, so it reaches t = 0 at the raw value 1; the other two
    // cases look at the start of the run. The run is ticked but not completed, so the leaf is
    // still turning.
    s.anim.tick(t === 0 && direction === 'backward' ? 1 : 0);
    expect(s.state.progress).toBe(t);
    expect([s.state.showsPageAlone, s.state.frontShownWithoutFold]).toEqual([alone, front]);
  });
});

describe('grab height', () => {
  // The grab is y over the height, held between 0.2 and 0.92: 50 / 1000 = 0.05 is raised to 0.2,
  // and 990 / 1000 = 0.99 is lowered to 0.92.
  test.each([
    [500, 0.5],
    [50, 0.2],
    [990, 0.92],
  ])('a drag starting at y = %i grabs at %f', (y, grab) => {
    const s = setup(5);
    s.state.dragStart(100, y);
    expect(s.state.grab).toBe(grab);
  });

  // With a height of 0 there is no ratio to take, and the fixed answer of 1 lies outside the usual
  // upper bound.
  test('a view of no height grabs at the foot', () => {
    const s = setup(5);
    s.state.resize(W, 0);
    s.state.dragStart(100, 10);
    expect(s.state.grab).toBe(1);
  });
});

describe('animateToPage', () => {
  // The leaf is the lower page of the two: going to 6 lifts leaf 5 from 0 to 1, going to 4 lays
  // leaf 4 back from 1 to 0.
  test.each([
    ['the next page', 6, 5, 0, 1],
    ['the previous page', 4, 4, 1, 0],
  ])('%s turns with the curl in 650 ms', async (name, target, leaf, startT, endT) => {
    const s = setup(5);
    const done = s.controller.animateToPage(target);
    expect([s.state.leaf, s.state.progress, s.state.grab]).toEqual([leaf, startT, 0.88]);
    // At the very start of either turn the page still shows flat.
    expect(s.state.showsPageAlone).toBe(true);
    expect([s.anim.runs, s.calls.flips]).toEqual([[650], 1]);
    s.anim.tick(0.3);
    expect(s.state.progress).toBeCloseTo(startT + (endT - startT) * easeInOutCubic(0.3), 12);
    expect(s.state.showsPageAlone).toBe(false);
    await s.anim.complete();
    await done;
    expect([s.controller.page, s.calls.changes]).toEqual([target, [target]]);
  });

  // None of these targets is next to page 5, even after clamping to 0 .. 9, so the page is set
  // without a run or a flip.
  test.each([
    ['a far page', 9, 9, 9],
    ['beyond the end, clamped', 42, 9, 9],
    ['before the start, clamped', -3, 0, 0],
  ])('%s jumps at once', async (name, target, page, changed) => {
    const s = setup(5);
    await s.controller.animateToPage(target);
    expect(s.anim.runs).toEqual([]);
    expect([s.controller.page, s.calls.changes, s.calls.flips]).toEqual([page, [changed], 0]);
  });

  test('the current page does nothing', async () => {
    const s = setup(5);
    await s.controller.animateToPage(5);
    expect(s.calls).toEqual({ flips: 0, changes: [], redraws: 0, notices: 0 });
  });

  test('a far page during a settle stops it for good', async () => {
    const s = setup(5);
    const turning = s.controller.animateToPage(6);
    await s.controller.animateToPage(8);
    // Resolves only because the jump stopped the run; otherwise this await would never return.
    await turning;
    expect(s.anim.running).toBe(false);
    // Nothing may be left to finish: a late end of the first turn would put page 6 into the
    // changes.
    await s.anim.complete();
    expect([s.state.leaf, s.controller.page, s.calls.changes]).toEqual([null, 8, [8]]);
  });

  test.each([
    ['a turn to the next page', (s: ReturnType<typeof setup>) => void s.controller.animateToPage(6), 6],
    ['a turn to the previous page', (s: ReturnType<typeof setup>) => void s.controller.animateToPage(4), 4],
    ['a drag let go too early, falling back', (s: ReturnType<typeof setup>) => void drag(s, 60), 5],
    ['a drag that turns', (s: ReturnType<typeof setup>) => void drag(s, 300), 6],
  ])('during %s the controller targets the page it ends on', async (name, start, target) => {
    const s = setup(5);
    start(s);
    // The target is known as soon as the settle starts, while the page stays at 5 until it ends.
    // The 60 px drag reaches only t = 0.1, so its target is page 5 itself.
    expect([s.controller.page, s.controller.target]).toEqual([5, target]);
    await s.anim.complete();
    expect([s.controller.page, s.controller.target]).toEqual([target, target]);
  });

  // While a finger holds the leaf, both ways of moving through the controller are dropped, not
  // queued.
  test('is ignored while dragging', async () => {
    const s = setup(5);
    s.state.dragStart(100, 500);
    s.state.dragUpdate(200);
    await s.controller.animateToPage(9);
    s.controller.jumpToPage(9);
    expect([s.state.leaf, s.controller.page]).toEqual([5, 5]);
  });
});

describe('while settling', () => {
  test('a new drag is ignored, its update and end included', async () => {
    const s = setup(5);
    await drag(s, 300);
    s.anim.tick(0.5);
    const t = s.state.progress;
    s.state.dragStart(100, 500);
    s.state.dragUpdate(10);
    // This await must return by itself, as the running settle is completed only further down.
    await s.state.dragEnd(-2000);
    expect([s.state.progress, s.anim.runs]).toEqual([t, [420]]);
    await s.anim.complete();
    expect(s.controller.page).toBe(6);
  });
});

describe('controller attachment', () => {
  test('a detached controller does nothing on animateToPage', async () => {
    const controller = new CurlController(new Value(3));
    await controller.animateToPage(4);
    expect([controller.page, controller.attached]).toEqual([3, false]);
  });

  test('a new controller takes over and the old one lets go', async () => {
    const s = setup(5);
    const next = new CurlController(new Value(0));
    s.state.attach(next);
    expect([s.controller.attached, next.attached]).toEqual([false, true]);
    // The view shows its new owner's page; the old controller turns nothing.
    await s.controller.animateToPage(9);
    // Attaching took the view from page 5 to the new controller's page 0, while the old controller
    // kept its own 5.
    expect([s.state.page, s.controller.page]).toEqual([0, 5]);
    await next.animateToPage(9);
    expect([s.state.page, next.page]).toEqual([9, 9]);
  });

  test('a settle finishing after the view has gone changes nothing', async () => {
    const s = setup(5);
    // 400 px is two thirds of a turn, enough to end on page 6 had the view stayed.
    await drag(s, 400);
    s.state.dispose();
    await s.anim.complete();
    expect([s.controller.attached, s.controller.page, s.calls.changes]).toEqual([false, 5, []]);
  });

  test.each([
    { when: 'mid-turn', start: (s: ReturnType<typeof setup>) => void s.controller.animateToPage(6) },
    { when: 'while a drag settles', start: (s: ReturnType<typeof setup>) => void drag(s, 200) },
  ])('the owner setting another page $when ends the turn on it, with no report back', async ({ start }) => {
    // The owner's own handle on the index: the controller wraps this same Value, so setting it
    // reaches the state from outside.
    const index = new Value(5);
    const anim = new ManualAnimation();
    const changes: number[] = [];
    const state = new CurlPageViewState(anim, new CurlController(index), 10, {
      onPageChanged: (i) => changes.push(i),
    });
    state.resize(W, H);
    start({
      anim,
      controller: state.controller,
      state,
      calls: { flips: 0, changes, redraws: 0, notices: 0 },
    });
    index.set(2);
    // The turn ends within the set call itself, before any promise callback has run.
    expect([state.page, state.leaf, state.progress, anim.running]).toEqual([2, null, 0, false]);
    await anim.complete();
    // The owner made this change, so reporting it back would only echo its own value.
    expect([state.page, index.get(), changes]).toEqual([2, 2, []]);
  });

  test('jumpToPage without a view sets the page the next view starts on', () => {
    const controller = new CurlController(new Value(3));
    controller.jumpToPage(7);
    const state = new CurlPageViewState(new ManualAnimation(), controller, 10);
    expect(state.page).toBe(7);
  });
});

describe('reduced motion', () => {
  // Each drag gives the start and end x. 50 px is enough without a fling, though with the curl it
  // would be only 50 / 600, about 0.08 of a turn; 20 px needs the fling.
  test.each([
    { name: 'a swipe forward', drag: [10, 60], velocity: 0, page: 6 },
    { name: 'a swipe back', drag: [100, 50], velocity: 0, page: 4 },
    { name: 'a short fling', drag: [10, 30], velocity: 900, page: 6 },
    { name: 'a short slow drag', drag: [10, 30], velocity: 100, page: 5 },
  ])('$name turns at once with no leaf', async ({ drag, velocity, page }) => {
    const { anim, state, calls } = setup(5);
    state.reducedMotion = true;
    state.dragStart(drag[0]!, 500);
    state.dragUpdate(drag[1]!);
    expect(state.leaf).toBeNull();
    await state.dragEnd(velocity);
    expect(state.leaf).toBeNull();
    expect(state.page).toBe(page);
    // Unlike a leaf that falls back, a swipe that turns nothing gives no flip here, since nothing
    // moved.
    expect(calls.flips).toBe(page === 5 ? 0 : 1);
    expect(anim.runs).toEqual([]);
  });

  test('animateToPage shows the next page at once, with its flip', async () => {
    const { anim, controller, state, calls } = setup(5);
    state.reducedMotion = true;
    await controller.animateToPage(6);
    expect(state.page).toBe(6);
    expect(calls).toMatchObject({ flips: 1, changes: [6] });
    expect(anim.runs).toEqual([]);
  });
});
