// What the page-image reader shows: the page at rest, whether its neighbours are mounted, whether the
// page is zoomed, and the track that slides between pages. The track's transform is written directly,
// off the render loop; the turn is a short ease-out.
import { observeSize } from '../platform/element-size.ts';
import { Value } from '../platform/value.ts';
import { powerOutCubic } from '../views/easing.ts';
import { FrameAnimation } from '../views/frame-loop.ts';
import { ZOOMED_ABOVE } from './page-images.ts';
import type { PagerHost, Point } from './pager-gesture.ts';
import type { ZoomControl } from './zoom-page.tsx';

const TURN_MS = 250;

export class PagerState implements PagerHost {
  /** The index of the page at rest. */
  readonly current = new Value(0);
  readonly zoomed = new Value(false);
  /** Only the page shown is mounted until the reader is first touched or turned. */
  readonly warm = new Value(false);
  private readonly _controls = new Map<number, ZoomControl>();
  private readonly _animation = new FrameAnimation();
  private _area: HTMLElement | null = null;
  private _track: HTMLElement | null = null;

  /** `arrived` hears of each page that comes to rest, other than the one before. */
  constructor(
    private readonly _total: number,
    private readonly _arrived: (index: number) => void,
  ) {}

  /** Follows the area's size, keeping the page at rest in place; returns the detach. */
  attach(area: HTMLElement, track: HTMLElement): () => void {
    this._area = area;
    this._track = track;
    this.place(this.index() * this.width());
    const unobserve = observeSize(area, () => this.place(this.index() * this.width()));
    return () => {
      unobserve();
      this._animation.stop();
      this._area = null;
      this._track = null;
    };
  }

  /** For each ZoomPage: its control while mounted, null once it is gone. */
  readonly register = (index: number, control: ZoomControl | null): void => {
    if (control) this._controls.set(index, control);
    else this._controls.delete(index);
  };

  width(): number {
    return this._area?.clientWidth ?? 1;
  }

  index(): number {
    return this.current.get();
  }

  total(): number {
    return this._total;
  }

  isZoomed(): boolean {
    return this.zoomed.get();
  }

  origin(): Point {
    const rect = this._area?.getBoundingClientRect();
    return { x: rect?.left ?? 0, y: rect?.top ?? 0 };
  }

  place(offsetPx: number): void {
    if (this._track) this._track.style.transform = `translateX(${offsetPx}px)`;
  }

  turnTo(target: number, fromPx?: number): void {
    this._animation.stop();
    this.warm.set(true);
    const w = this.width();
    const from = fromPx ?? this.index() * w;
    const to = target * w;
    void this._animation
      .run(TURN_MS, (t) => this.place(from + (to - from) * powerOutCubic(t)))
      .then((done) => done && this.settle(target));
  }

  stopTurn(): void {
    this._animation.stop();
  }

  /** Puts page `index` at rest at once. */
  settle(index: number): void {
    this.place(index * this.width());
    if (index === this.index()) return;
    this.current.set(index);
    this._arrived(index);
  }

  zoom(factor: number, cx: number, cy: number): void {
    this._controls.get(this.index())?.zoom(factor, cx, cy);
  }

  pan(dx: number, dy: number): void {
    this._controls.get(this.index())?.pan(dx, dy);
  }

  zoomEnded(): void {
    const scale = this._controls.get(this.index())?.transform().scale ?? 1;
    this.zoomed.set(scale > ZOOMED_ABOVE);
  }
}
