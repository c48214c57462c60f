// The home's horizontal drag, apart from the DOM: a press that moves past the slop sideways moves
// the drawer, one that moves up or down first is left alone, and the release flings or snaps it.
// A press that became a drag is not also a tap on what lay under it.
import { DragRecogniser, dragPointAt } from '../../views/drag-recogniser.ts';
import type { DrawerAnimation } from './drawer-animation.ts';
import { canBeDragged, draggedValue, releaseAction } from './drawer-rules.ts';

/** Movement before a press counts as a horizontal drag (or as a vertical one, and is left alone). */
const SLOP_PX = 8;

export type DrawerMotion = Pick<DrawerAnimation, 'value' | 'animating' | 'set' | 'fling' | 'animateTo'>;

export class DrawerDrag {
  private readonly _drag = new DragRecogniser({ slop: SLOP_PX, axis: 'x-locked' });
  private _lastX = 0;
  private _canDrag = false;
  private _swallowClick = false;

  constructor(
    private readonly _anim: DrawerMotion,
    private readonly _maxSlide: number,
    private readonly _screenWidth: number,
  ) {}

  /** A press; one while another is followed is ignored. */
  down(id: number, x: number, y: number, time: number): void {
    if (this._drag.pressed) return;
    this._swallowClick = false;
    this._drag.down(dragPointAt(id, x, y, time));
    this._lastX = x;
  }

  /** `capture` is called once, when the press becomes a horizontal drag. */
  move(id: number, x: number, y: number, time: number, capture: () => void): void {
    const moved = this._drag.move(dragPointAt(id, x, y, time));
    if (moved !== 'start' && moved !== 'drag') return;
    if (moved === 'start') {
      this._canDrag = canBeDragged({ value: this._anim.value, animating: this._anim.animating });
      capture();
    }
    if (this._canDrag) this._anim.set(draggedValue(this._anim.value, x - this._lastX, this._maxSlide));
    this._lastX = x;
  }

  /** A lift at (x, y), or a cancel (which flings nothing). */
  end(id: number, x: number, y: number, time: number, cancelled: boolean): void {
    if (id !== this._drag.pointerId) return;
    const vx = cancelled
      ? this._drag.cancel()
        ? 0
        : null
      : (this._drag.up(dragPointAt(id, x, y, time))?.vx ?? null);
    if (vx === null) return;
    this._swallowClick = true;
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
