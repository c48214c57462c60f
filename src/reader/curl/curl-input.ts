// Pointer and key input of the curl view, apart from the DOM: when a press becomes a drag, where it
// goes, how fast it was released, which keys turn pages, and which click a drag must swallow.
import { DragRecogniser, type DragPoint } from '../../views/drag-recogniser.ts';

/** Movement before a pointer becomes a horizontal drag rather than a tap. */
export const SLOP_PX = { mouse: 2, pen: 8, touch: 18, other: 18 } as const;

/** What the input drives: the view state. */
export interface CurlInputTarget {
  readonly turning: boolean;
  readonly destination: number;
  dragStart(x: number, y: number): void;
  dragUpdate(x: number): void;
  dragEnd(velocity: number): Promise<void>;
  goTo(index: number): Promise<void>;
}

/** A pointer event in view coordinates. */
export interface PointerSample {
  pointerId: number;
  pointerType: string;
  /** The button that changed (0: main); −1 when none did. */
  button: number;
  /** The buttons held, as a bit set (1: main). */
  buttons: number;
  x: number;
  y: number;
  timeStamp: number;
}

export interface KeyPress {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

export class CurlInput {
  private readonly _drag = new DragRecogniser({ slop: SLOP_PX, axis: 'x' });
  private _swallowClick = false;

  constructor(private readonly _target: CurlInputTarget) {}

  down(p: PointerSample): void {
    // A press that never became a drag may have been released outside the view; a new one replaces it.
    if (this._drag.dragging || (p.pointerType === 'mouse' && p.button !== 0)) return;
    this._swallowClick = false;
    this._drag.down(dragPoint(p));
  }

  /**
   * A move, with the samples the browser coalesced into it (oldest first). Says 'drag' when this
   * move made the press a drag: the view then takes the pointer capture.
   */
  move(p: PointerSample, coalesced: readonly PointerSample[] = []): 'drag' | null {
    if (p.pointerId !== this._drag.pointerId) return null;
    if (p.pointerType === 'mouse' && (p.buttons & 1) === 0) {
      // The button came up where the view could not hear it.
      this.cancel(p.pointerId);
      return null;
    }
    const moved = this._drag.move(dragPoint(p), coalesced.map(dragPoint));
    if (moved === 'start') {
      this._swallowClick = true;
      this._target.dragStart(p.x, p.y);
      return 'drag';
    }
    if (moved === 'drag') this._target.dragUpdate(p.x);
    return null;
  }

  up(p: PointerSample): void {
    const release = this._drag.up(dragPoint(p));
    if (release) void this._target.dragEnd(release.vx);
  }

  cancel(pointerId: number): void {
    if (this._drag.cancel(pointerId)) void this._target.dragEnd(0);
  }

  /** A drag ends in a click on whatever lies under the pointer; it must not reach the page. */
  takeClick(): 'swallow' | 'tap' | 'ignore' {
    if (this._swallowClick) {
      this._swallowClick = false;
      return 'swallow';
    }
    return this._target.turning ? 'ignore' : 'tap';
  }

  /** Left turns to the next page, as in a right-to-left book. Whether the key was used. */
  key(k: KeyPress): boolean {
    if (k.altKey || k.ctrlKey || k.metaKey || k.shiftKey) return false;
    const step = k.key === 'ArrowLeft' ? 1 : k.key === 'ArrowRight' ? -1 : 0;
    if (step === 0) return false;
    // Held or repeated keys step on from where a running turn is going.
    void this._target.goTo(this._target.destination + step);
    return true;
  }
}

function dragPoint(p: PointerSample): DragPoint {
  return { pointerId: p.pointerId, pointerType: p.pointerType, x: p.x, y: p.y, t: p.timeStamp };
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

export interface CurlInputOptions {
  keyboard(): boolean;
  onTap(event: MouseEvent): void;
}

/** Wires the input to the view's element and the window's keys; returns the undo. */
export function listenToCurlInput(
  root: HTMLElement,
  input: CurlInput,
  options: CurlInputOptions,
): () => void {
  // Coordinates count from where the view was when the press began.
  let origin = { left: 0, top: 0 };
  const sample = (e: PointerEvent): PointerSample => ({
    pointerId: e.pointerId,
    pointerType: e.pointerType,
    button: e.button,
    buttons: e.buttons,
    x: e.clientX - origin.left,
    y: e.clientY - origin.top,
    timeStamp: e.timeStamp,
  });
  const onDown = (e: PointerEvent): void => {
    const rect = root.getBoundingClientRect();
    origin = { left: rect.left, top: rect.top };
    input.down(sample(e));
  };
  const onMove = (e: PointerEvent): void => {
    const coalesced = (e.getCoalescedEvents?.() ?? []).map(sample);
    if (input.move(sample(e), coalesced) !== 'drag') return;
    try {
      root.setPointerCapture(e.pointerId);
    } catch {
      // The pointer may already be gone; the drag still ends on its up or cancel.
    }
  };
  const onUp = (e: PointerEvent): void => input.up(sample(e));
  const onCancel = (e: PointerEvent): void => input.cancel(e.pointerId);
  // Taking the capture makes the page under a touch lose its own implicit capture; only the
  // root's own loss ends the drag.
  const onLostCapture = (e: PointerEvent): void => {
    if (e.target === root) input.cancel(e.pointerId);
  };
  // A tap is told in the bubble phase, after the page under it had its chance to stop it.
  let pendingTap = false;
  const onClickCapture = (e: MouseEvent): void => {
    const what = input.takeClick();
    pendingTap = what === 'tap';
    if (what === 'swallow') {
      e.stopPropagation();
      e.preventDefault();
    }
  };
  const onClick = (e: MouseEvent): void => {
    if (pendingTap) options.onTap(e);
    pendingTap = false;
  };
  const onKey = (e: KeyboardEvent): void => {
    if (!options.keyboard() || e.defaultPrevented || isEditable(e.target)) return;
    // A modal sheet or dialog over the pages keeps its keys.
    if (document.querySelector('[aria-modal="true"]')) return;
    if (input.key(e)) e.preventDefault();
  };

  const listening = new AbortController();
  const opts = { signal: listening.signal };
  root.addEventListener('pointerdown', onDown, opts);
  root.addEventListener('pointermove', onMove, opts);
  root.addEventListener('pointerup', onUp, opts);
  root.addEventListener('pointercancel', onCancel, opts);
  root.addEventListener('lostpointercapture', onLostCapture, opts);
  root.addEventListener('click', onClickCapture, { ...opts, capture: true });
  root.addEventListener('click', onClick, opts);
  window.addEventListener('keydown', onKey, opts);
  return () => listening.abort();
}
