// The page-image reader's gestures, apart from the DOM: one finger turns the page (or pans a zoomed
// page), two fingers pinch, Ctrl with the wheel zooms. The reader feeds it pointer and wheel events
// in client coordinates and it answers through a PagerHost. A page drag's slop and release speed
// are the shared recogniser's.
import { DragRecogniser, dragPointAt } from '../views/drag-recogniser.ts';

/** A drag further than this share of the width, or faster than FLING_PX_PER_S, turns the page. */
export const TURN_SHARE = 0.25;
export const FLING_PX_PER_S = 400;
export const DRAG_SLOP = 6;
/** One wheel step of deltaY zooms by exp(-deltaY * WHEEL_ZOOM_RATE). */
const WHEEL_ZOOM_RATE = 0.01;
/** A wheel zoom counts as ended this long after its last step. */
const WHEEL_END_MS = 200;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the gestures move: the pages' track, the turn and the zoom of the page shown. */
export interface PagerHost {
  /** The width of one page in px. */
  width(): number;
  /** The index of the page at rest. */
  index(): number;
  total(): number;
  isZoomed(): boolean;
  /** The top-left corner of the page area, in client coordinates. */
  origin(): Point;
  /** Places the track at an offset in px (page i rests at i × width). */
  place(offsetPx: number): void;
  /** Animates the track to page `target`, from `fromPx` or from where the page at rest lies. */
  turnTo(target: number, fromPx?: number): void;
  stopTurn(): void;
  /** Zooms the page shown by `factor` about (cx, cy) in the area's coordinates. */
  zoom(factor: number, cx: number, cy: number): void;
  pan(dx: number, dy: number): void;
  /** A zoom or a pan has ended: time to read the page's scale again. */
  zoomEnded(): void;
}

/** The track offset while a page drag has moved `moved` px: a third of it past the first or last page. */
export function dragOffset(index: number, total: number, moved: number, width: number): number {
  const edge = (moved > 0 && index >= total - 1) || (moved < 0 && index <= 0);
  return index * width + (edge ? moved / 3 : moved);
}

/** The page a drag released after `moved` px at `velocity` px/s comes to rest on. */
export function releaseTarget(
  index: number,
  total: number,
  moved: number,
  velocity: number,
  width: number,
): number {
  let target = index;
  if (Math.abs(moved) > width * TURN_SHARE || Math.abs(velocity) > FLING_PX_PER_S)
    target += moved > 0 ? 1 : -1;
  return Math.min(total - 1, Math.max(0, target));
}

export interface Pinch {
  /** The distance between the two fingers; never 0, so a ratio of spans stays finite. */
  readonly span: number;
  /** Their midpoint, relative to `origin`. */
  readonly midX: number;
  readonly midY: number;
}

export function pinchOf(a: Point, b: Point, origin: Point): Pinch {
  return {
    span: Math.hypot(a.x - b.x, a.y - b.y) || 1,
    midX: (a.x + b.x) / 2 - origin.x,
    midY: (a.y + b.y) / 2 - origin.y,
  };
}

type Mode = 'idle' | 'page' | 'pan' | 'pinch';

export class PagerGesture {
  private readonly _pointers = new Map<number, Point>();
  private _mode: Mode = 'idle';
  private _startX = 0;
  private _lastX = 0;
  private readonly _drag = new DragRecogniser({ slop: DRAG_SLOP, axis: 'x', flingPxPerS: FLING_PX_PER_S });
  private _pinch: Pinch = { span: 1, midX: 0, midY: 0 };
  private _wheelEnd: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _host: PagerHost) {}

  down(id: number, x: number, y: number, time: number): void {
    const host = this._host;
    this._pointers.set(id, { x, y });
    if (this._pointers.size === 2) {
      // A second finger ends a page drag: the page goes back to rest, and the pinch begins.
      if (this._mode === 'page' && this._drag.cancel())
        host.turnTo(host.index(), host.index() * host.width() + this._lastX - this._startX);
      this._beginPinch();
    } else if (this._pointers.size === 1) {
      host.stopTurn();
      host.place(host.index() * host.width());
      this._mode = host.isZoomed() ? 'pan' : 'page';
      this._startX = x;
      this._lastX = x;
      this._drag.down(dragPointAt(id, x, y, time));
    }
  }

  move(id: number, x: number, y: number, time: number): void {
    const last = this._pointers.get(id);
    if (!last) return;
    this._pointers.set(id, { x, y });
    const host = this._host;
    if (this._mode === 'pinch' && this._pointers.size >= 2) {
      const now = this._twoFingers();
      if (!now) return;
      host.pan(now.midX - this._pinch.midX, now.midY - this._pinch.midY);
      host.zoom(now.span / this._pinch.span, now.midX, now.midY);
      this._pinch = now;
    } else if (this._mode === 'pan') {
      host.pan(x - last.x, y - last.y);
    } else if (this._mode === 'page') {
      const step = this._drag.move(dragPointAt(id, x, y, time));
      if (step !== 'start' && step !== 'drag') return;
      const moved = x - this._startX;
      this._lastX = x;
      host.place(dragOffset(host.index(), host.total(), moved, host.width()));
    }
  }

  /** A pointer lifted or cancelled, at (x, y) at `time`. */
  up(id: number, x: number, y: number, time: number): void {
    if (!this._pointers.delete(id)) return;
    const release = this._drag.up(dragPointAt(id, x, y, time));
    if (this._pointers.size === 1 && this._mode === 'pinch') {
      this._mode = 'pan';
      return;
    }
    if (this._pointers.size > 0) return;
    const host = this._host;
    if (this._mode === 'page' && release) {
      const moved = this._lastX - this._startX;
      const index = host.index();
      const target = releaseTarget(index, host.total(), moved, release.vx, host.width());
      host.turnTo(target, index * host.width() + moved);
    } else {
      host.zoomEnded();
    }
    this._mode = 'idle';
  }

  /** A wheel step with Ctrl held, at (x, y) in client coordinates. */
  wheelZoom(deltaY: number, x: number, y: number): void {
    const origin = this._host.origin();
    this._host.zoom(Math.exp(-deltaY * WHEEL_ZOOM_RATE), x - origin.x, y - origin.y);
    if (this._wheelEnd) clearTimeout(this._wheelEnd);
    this._wheelEnd = setTimeout(() => {
      this._wheelEnd = null;
      this._host.zoomEnded();
    }, WHEEL_END_MS);
  }

  dispose(): void {
    if (this._wheelEnd) clearTimeout(this._wheelEnd);
    this._wheelEnd = null;
  }

  private _beginPinch(): void {
    const pinch = this._twoFingers();
    if (!pinch) return;
    this._mode = 'pinch';
    this._pinch = pinch;
  }

  private _twoFingers(): Pinch | null {
    const [a, b] = this._pointers.values();
    return a && b ? pinchOf(a, b, this._host.origin()) : null;
  }
}
