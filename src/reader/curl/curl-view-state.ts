// The turning rules of the curl view, apart from the DOM: which leaf is turning, how far, and how
// a drag, a release or a command moves it. The view feeds it input and redraws on its change notices.
// The page shown is not held here: it is read through the controller from its owner, and a landing
// asks the owner to change it.
import { ChangeNotifier } from '../../platform/change-notifier.ts';
import type { Animator } from '../../views/frame-loop.ts';
import type { CurlController, CurlTurner } from './curl-controller.ts';
import { easeInOutCubic, easeOutCubic, type Curve } from '../../views/easing.ts';

/** Finger travel before a drag picks a direction and starts a turn. */
export const TURN_START_PX = 6;
export const SETTLE_MS = 420;
export const PAGE_TURN_MS = 650;
const FLING_PX_PER_S = 700;
/** With reduced motion, a swipe this long (or a fling) turns the page; nothing curls meanwhile. */
export const SWIPE_TURN_PX = 40;
const REST_GRAB = 0.88;

export interface CurlViewHost {
  onFlip?(): void;
  onPageChanged?(index: number): void;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** Announces every change of what the view shows: the page, the leaf or its progress. */
export class CurlPageViewState extends ChangeNotifier implements CurlTurner {
  private _leaf: number | null = null;
  private _progress = 0;
  private _grab = REST_GRAB;
  private _dragX = 0;
  private _dragging = false;
  private _size: ViewSize = { width: 0, height: 0 };
  private _from = 0;
  private _to = 0;
  private _curve: Curve = easeOutCubic;
  itemCount: number;
  private _controller: CurlController;
  private _unsubscribe: () => void;
  /** Set while this view's own landing changes the owner's index, which it then need not follow. */
  private _landing = false;
  private _mounted = true;
  /** No curl: a turn shows the new page at once, and the view fades it in. */
  reducedMotion = false;
  private _swipe = 0;

  constructor(
    private readonly _anim: Animator,
    controller: CurlController,
    itemCount: number,
    private readonly _host: CurlViewHost = {},
  ) {
    super();
    this.itemCount = itemCount;
    this._controller = controller;
    controller.attach(this);
    this._unsubscribe = controller.subscribe(() => this._onIndex());
  }

  get controller(): CurlController {
    return this._controller;
  }

  /** The page shown (0-based), as the controller's owner holds it. */
  get page(): number {
    return this._controller.page;
  }

  /** Leaf being turned: a forward turn from page n turns leaf n, a backward one leaf n − 1. */
  get leaf(): number | null {
    return this._leaf;
  }

  /** 0: the leaf lies flat; 1: it is turned and page `leaf` + 1 shows. */
  get progress(): number {
    return this._progress;
  }

  /** Height of the grabbed point as a fraction of the view height. */
  get grab(): number {
    return this._grab;
  }

  get size(): ViewSize {
    return this._size;
  }

  /** The view's measured size; whether it changed. */
  resize(width: number, height: number): boolean {
    if (width === this._size.width && height === this._size.height) return false;
    this._size = { width, height };
    return true;
  }

  /** Attaches a controller, detaching the one before it. */
  attach(controller: CurlController): void {
    if (this._controller === controller) return;
    this._controller.detach(this);
    this._unsubscribe();
    this._controller = controller;
    controller.attach(this);
    this._unsubscribe = controller.subscribe(() => this._onIndex());
    this._endTurn();
    this.notifyListeners();
  }

  /** The view has gone: no settle may finish into it any more. */
  dispose(): void {
    this._mounted = false;
    this._anim.stop();
    this._unsubscribe();
    this._controller.detach(this);
  }

  /** The owner changed the index shown: any turn or drag gives way to it. */
  private _onIndex(): void {
    if (this._landing || !this._mounted) return;
    this._endTurn();
    this.notifyListeners();
  }

  private _endTurn(): void {
    this._anim.stop();
    this._dragging = false;
    this._swipe = 0;
    this._leaf = null;
    this._progress = 0;
  }

  /** Whether page `page` shows on its own, without a fold. */
  get showsPageAlone(): boolean {
    const t = this._progress;
    return (
      this._leaf === null ||
      (t <= 0.002 && this._leaf === this.page) ||
      (t >= 0.998 && this._leaf === this.page - 1)
    );
  }

  /**
   * Whether a frame with no fold shows the leaf's front (else the page beneath). Shown alone, the
   * view shows page `page`; otherwise the fold has not yet appeared, or the leaf has just been
   * laid down, and the front lies whole.
   */
  get frontShownWithoutFold(): boolean {
    return this.showsPageAlone ? this._leaf === this.page : true;
  }

  get turning(): boolean {
    return this._leaf !== null;
  }

  /** The page a settle in progress ends on (the shown page when none runs, or while dragging). */
  get destination(): number {
    if (this._leaf === null || this._dragging) return this.page;
    return this._to >= 1 ? this._leaf + 1 : this._leaf;
  }

  dragStart(x: number, y: number): void {
    if (this._leaf !== null && !this._dragging) return;
    this._dragging = true;
    this._anim.stop();
    this._dragX = x;
    this._swipe = 0;
    const h = this._size.height;
    this._grab = h > 0 ? Math.min(0.92, Math.max(0.2, y / h)) : 1;
  }

  dragUpdate(x: number): void {
    if (!this._dragging) return;
    const d = x - this._dragX;
    if (this.reducedMotion && this._leaf === null) {
      this._swipe = d;
      return;
    }
    if (this._leaf === null) {
      if (d > TURN_START_PX && this.page < this.itemCount - 1) {
        this._leaf = this.page;
        this._progress = 0;
      } else if (d < -TURN_START_PX && this.page > 0) {
        this._leaf = this.page - 1;
        this._progress = 1;
      } else {
        return;
      }
    }
    const forward = this._leaf === this.page;
    const w = this._size.width;
    const a = w > 0 ? Math.min(1, Math.max(0, Math.abs(d) / (1.2 * w))) : 1;
    if (forward) this._progress = d > 0 ? a : 0;
    else this._progress = d < 0 ? 1 - a : 1;
    this.notifyListeners();
  }

  /** `velocity` in px/s along the drag, positive to the right. */
  dragEnd(velocity: number): Promise<void> {
    if (!this._dragging) return Promise.resolve();
    this._dragging = false;
    if (this._leaf === null) {
      const swipe = this._swipe;
      this._swipe = 0;
      if (!this.reducedMotion) return Promise.resolve();
      const forward = swipe > SWIPE_TURN_PX || (swipe > 0 && velocity > FLING_PX_PER_S);
      const back = swipe < -SWIPE_TURN_PX || (swipe < 0 && velocity < -FLING_PX_PER_S);
      return forward || back ? this.goTo(this.page + (forward ? 1 : -1)) : Promise.resolve();
    }
    const t = this._progress;
    const target =
      this._leaf === this.page
        ? t > 0.3 || velocity > FLING_PX_PER_S
          ? 1
          : 0
        : t < 0.7 || velocity < -FLING_PX_PER_S
          ? 0
          : 1;
    return this._settleTo(target);
  }

  private async _settleTo(target: number, { curve = easeOutCubic, ms = SETTLE_MS } = {}): Promise<void> {
    const leaf = this._leaf;
    if (leaf === null) return;
    this._from = this._progress;
    this._to = target;
    this._curve = curve;
    if (target !== this._progress) this._host.onFlip?.();
    const completed = await this._anim.run(ms, (value) => this._onTick(value));
    if (!completed || !this._mounted) return;
    this._land(target >= 1 ? leaf + 1 : leaf);
  }

  private _onTick(value: number): void {
    if (this._leaf === null) return;
    this._progress = this._from + (this._to - this._from) * this._curve(value);
    this.notifyListeners();
  }

  /** Lays the leaf down on page `index`; a new page is asked of the owner, then drawn and reported. */
  private _land(index: number): void {
    this._leaf = null;
    this._progress = 0;
    const moved = index !== this.page;
    if (moved) {
      this._landing = true;
      try {
        this._controller.show(index);
      } finally {
        this._landing = false;
      }
    }
    this.notifyListeners();
    if (moved) this._host.onPageChanged?.(index);
  }

  /** An adjacent page turns with the curl; any other page, or any page mid-turn, is jumped to. */
  async goTo(index: number): Promise<void> {
    const i = this._clampIndex(index);
    if (i === this.page || this._dragging) return;
    if (this.reducedMotion && this._leaf === null && Math.abs(i - this.page) === 1) {
      this._host.onFlip?.();
      this.jumpTo(i);
      return;
    }
    if (this._leaf === null && Math.abs(i - this.page) === 1) {
      this._grab = REST_GRAB;
      const forward = i > this.page;
      this._leaf = forward ? this.page : i;
      this._progress = forward ? 0 : 1;
      this.notifyListeners();
      await this._settleTo(forward ? 1 : 0, { curve: easeInOutCubic, ms: PAGE_TURN_MS });
      return;
    }
    this.jumpTo(i);
  }

  /** Shows page `index` at once, ending any turn; no animation and no flip. */
  jumpTo(index: number): void {
    const i = this._clampIndex(index);
    if (this._dragging) return;
    this._anim.stop();
    this._land(i);
  }

  private _clampIndex(index: number): number {
    return Math.min(Math.max(0, Math.round(index)), Math.max(0, this.itemCount - 1));
  }
}
