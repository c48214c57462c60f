// The drawer's animation value on the frame clock. Views subscribe and write their styles from it,
// so a frame re-renders nothing.
import { DRAWER_MS } from './drawer-rules.ts';
import { Changes } from '../../platform/value.ts';
import { powerInOutCubic, powerOutCubic } from '../../views/easing.ts';
import { browserClock, FrameAnimation, type FrameClock } from '../../views/frame-loop.ts';

export class DrawerAnimation {
  private _value = 0;
  private readonly _anim: FrameAnimation;
  private readonly _changes = new Changes();

  /** Share of the full durations the motion takes; less for readers who asked for less motion. */
  timeScale = 1;

  constructor(clock: FrameClock = browserClock) {
    this._anim = new FrameAnimation(clock);
  }

  get value(): number {
    return this._value;
  }

  get animating(): boolean {
    return this._anim.running;
  }

  get isDismissed(): boolean {
    return this._value === 0 && !this.animating;
  }

  /** Moves the value directly (a drag); stops a running animation. */
  set(value: number): void {
    this.stop();
    this._setValue(Math.min(1, Math.max(0, value)));
  }

  /** Open when fully closed; otherwise close. */
  toggle(): void {
    this.animateTo(this.isDismissed ? 1 : 0);
  }

  /** Runs to target over the share of the full duration that the distance left takes. */
  animateTo(target: 0 | 1): void {
    this._run(target, DRAWER_MS * Math.abs(target - this._value), powerInOutCubic);
  }

  /** Carries on at velocity (values per second) towards open or closed, slowing to rest. */
  fling(velocity: number): void {
    const target = velocity > 0 ? 1 : 0;
    const distance = Math.abs(target - this._value);
    // An ease-out of duration 3d/|v| starts at speed |v| and stops at the end.
    const ms = Math.min(DRAWER_MS * distance, (3 * distance * 1000) / Math.max(Math.abs(velocity), 0.001));
    this._run(target, ms, powerOutCubic);
  }

  stop(): void {
    this._anim.stop();
  }

  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(() => listener());
  }

  private _run(target: number, ms: number, curve: (x: number) => number): void {
    this.stop();
    ms *= this.timeScale;
    const from = this._value;
    if (ms <= 0 || from === target) {
      this._setValue(target);
      return;
    }
    void this._anim.run(ms, (x) => this._setValue(x >= 1 ? target : from + (target - from) * curve(x)));
    this._notify();
  }

  private _setValue(v: number): void {
    this._value = v;
    this._notify();
  }

  private _notify(): void {
    this._changes.bump();
  }
}
