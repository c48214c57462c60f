// When a press becomes a drag, and how fast it was let go: one pointer at a time, apart from the
// DOM. Each gesture says how far a press may wander before it counts as a drag (its slop, which may
// differ by pointer type: a finger wobbles more than a mouse), which movement counts, and how fast
// a release must be to be a fling.
import { VelocityTracker } from './velocity-tracker.ts';

/**
 * Which movement counts towards the slop:
 * - 'x' / 'y': only that axis; movement across it neither starts nor ends the drag;
 * - 'x-locked' / 'y-locked': both axes; a press that leaves mostly across the axis is given up;
 * - 'any': the distance moved, in any direction.
 */
export type DragAxis = 'x' | 'y' | 'x-locked' | 'y-locked' | 'any';

export interface DragOptions {
  /** Movement (px) a press may make and stay a press; by pointer type, `other` for the rest. */
  slop: number | { readonly [pointerType: string]: number; readonly other: number };
  axis: DragAxis;
  /** The speed (px/s) along the axis past which a release is a fling; none when not given. */
  flingPxPerS?: number;
}

export interface DragPoint {
  pointerId: number;
  pointerType: string;
  x: number;
  y: number;
  /** Milliseconds, on one clock for the whole gesture (an event's timeStamp). */
  t: number;
}

/** What a move did: made the press a drag, moved a drag, gave the press up, or nothing. */
export type DragMove = 'start' | 'drag' | 'rejected' | null;

export interface DragRelease {
  /** Where the pointer let go, from where it went down. */
  dx: number;
  dy: number;
  /** Release speed in px/s; 0 for a pointer that rested first. */
  vx: number;
  vy: number;
  /** The fling's direction along the axis (−1, 1; 1 for any fast release with 'any'), or 0. */
  fling: -1 | 0 | 1;
}

/** A pointer event as the recogniser reads it, in the page's coordinates. */
export function dragPointOf(
  e: Pick<PointerEvent, 'pointerId' | 'pointerType' | 'clientX' | 'clientY' | 'timeStamp'>,
): DragPoint {
  return { pointerId: e.pointerId, pointerType: e.pointerType, x: e.clientX, y: e.clientY, t: e.timeStamp };
}

/** A point from its figures, for a gesture whose slop is one for every pointer type. */
export function dragPointAt(pointerId: number, x: number, y: number, t: number): DragPoint {
  return { pointerId, pointerType: 'any', x, y, t };
}

interface Press {
  pointerId: number;
  x0: number;
  y0: number;
  slop: number;
  dragging: boolean;
}

export function slopFor(slop: DragOptions['slop'], pointerType: string): number {
  return typeof slop === 'number' ? slop : (slop[pointerType] ?? slop.other);
}

/** The movement that counts towards the slop, and whether it goes the way the drag may. */
function judge(axis: DragAxis, dx: number, dy: number): { moved: number; along: boolean } {
  const [ax, ay] = [Math.abs(dx), Math.abs(dy)];
  switch (axis) {
    case 'x':
      return { moved: ax, along: true };
    case 'y':
      return { moved: ay, along: true };
    case 'x-locked':
      return { moved: Math.max(ax, ay), along: ax > ay };
    case 'y-locked':
      return { moved: Math.max(ax, ay), along: ay > ax };
    case 'any':
      return { moved: Math.hypot(dx, dy), along: true };
  }
}

export class DragRecogniser {
  private _press: Press | null = null;
  private readonly _vx = new VelocityTracker();
  private readonly _vy = new VelocityTracker();

  constructor(private readonly _options: DragOptions) {}

  /** A press is held (a drag or not yet one). */
  get pressed(): boolean {
    return this._press !== null;
  }

  get dragging(): boolean {
    return this._press?.dragging ?? false;
  }

  get pointerId(): number | null {
    return this._press?.pointerId ?? null;
  }

  /** A new press; it replaces one that never became a drag. */
  down(p: DragPoint): void {
    this._press = {
      pointerId: p.pointerId,
      x0: p.x,
      y0: p.y,
      slop: slopFor(this._options.slop, p.pointerType),
      dragging: false,
    };
    this._vx.reset();
    this._vy.reset();
    this._track(p);
  }

  /** A move of the pressed pointer, with the samples the browser coalesced into it (oldest first). */
  move(p: DragPoint, coalesced: readonly DragPoint[] = []): DragMove {
    const press = this._press;
    if (!press || p.pointerId !== press.pointerId) return null;
    for (const c of coalesced.length > 0 ? coalesced : [p]) this._track(c);
    if (press.dragging) return 'drag';
    const { moved, along } = judge(this._options.axis, p.x - press.x0, p.y - press.y0);
    if (moved <= press.slop) return null;
    if (!along) {
      this._press = null;
      return 'rejected';
    }
    press.dragging = true;
    return 'start';
  }

  /** The pointer let go: how the drag ended, or null when it was not a drag (or not this pointer). */
  up(p: DragPoint): DragRelease | null {
    const press = this._press;
    if (!press || p.pointerId !== press.pointerId) return null;
    this._press = null;
    if (!press.dragging) return null;
    const vx = this._vx.velocity(p.t);
    const vy = this._vy.velocity(p.t);
    return { dx: p.x - press.x0, dy: p.y - press.y0, vx, vy, fling: this._fling(vx, vy) };
  }

  /** The press ends without a release (cancelled, or taken by another gesture); says if it was a drag. */
  cancel(pointerId?: number): boolean {
    const press = this._press;
    if (!press || (pointerId !== undefined && pointerId !== press.pointerId)) return false;
    this._press = null;
    return press.dragging;
  }

  private _track(p: DragPoint): void {
    this._vx.add(p.t, p.x);
    this._vy.add(p.t, p.y);
  }

  private _fling(vx: number, vy: number): -1 | 0 | 1 {
    const min = this._options.flingPxPerS;
    if (min === undefined) return 0;
    const axis = this._options.axis;
    const v = axis === 'y' || axis === 'y-locked' ? vy : axis === 'any' ? Math.hypot(vx, vy) : vx;
    return Math.abs(v) > min ? (v > 0 ? 1 : -1) : 0;
  }
}
