// The home's horizontal drag, apart from the DOM: a press that moves past the slop sideways moves
// the drawer, one that moves up or down first is left alone, and the release flings or snaps it.
// A press that became a drag is not also a tap on what lay under it.
import { VelocityTracker } from '../../views/velocity-tracker.ts';
import type { DrawerAnimation } from './drawer-animation.ts';
import { canBeDragged, draggedValue, releaseAction } from './drawer-rules.ts';

/** Movement before a press counts as a horizontal drag (or as a vertical one, and is left alone). */
const SLOP_PX = 8;

interface Track {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  horizontal: boolean | null;
  canDrag: boolean;
}

export type DrawerMotion = Pick<DrawerAnimation, 'value' | 'animating' | 'set' | 'fling' | 'animateTo'>;

export class DrawerDrag {
  private _track: Track | null = null;
  private readonly _tracker = new VelocityTracker();
  private _swallowClick = false;

  constructor(
    private readonly _anim: DrawerMotion,
    private readonly _maxSlide: number,
    private readonly _screenWidth: number,
  ) {}

  /** A press; one while another is followed is ignored. */
  down(id: number, x: number, y: number, time: number): void {
    if (this._track) return;
    this._swallowClick = false;
    this._track = { id, startX: x, startY: y, lastX: x, horizontal: null, canDrag: false };
    this._tracker.reset();
    this._tracker.add(time, x);
  }

  /** `capture` is called once, when the press becomes a horizontal drag. */
  move(id: number, x: number, y: number, time: number, capture: () => void): void {
    const d = this._track;
    if (!d || d.id !== id) return;
    this._tracker.add(time, x);
    if (d.horizontal === null) {
      const dx = x - d.startX;
      const dy = y - d.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        this._track = null;
        return;
      }
      d.canDrag = canBeDragged({ value: this._anim.value, animating: this._anim.animating });
      capture();
    }
    if (d.canDrag) this._anim.set(draggedValue(this._anim.value, x - d.lastX, this._maxSlide));
    d.lastX = x;
  }

  /** A lift, or a cancel (which flings nothing). */
  end(id: number, time: number, cancelled: boolean): void {
    const d = this._track;
    if (!d || d.id !== id) return;
    this._track = null;
    if (!d.horizontal) return;
    this._swallowClick = true;
    const vx = cancelled ? 0 : this._tracker.velocity(time);
    const status = { value: this._anim.value, animating: this._anim.animating };
    const release = releaseAction(status, vx, this._screenWidth);
    if (release.kind === 'fling') this._anim.fling(release.velocity);
    else if (release.kind === 'snap') this._anim.animateTo(release.to);
  }

  /** True once for the click that ends a drag, which is to be swallowed. */
  takeClick(): boolean {
    const swallow = this._swallowClick;
    this._swallowClick = false;
    return swallow;
  }
}
