// The one frame loop of the app's animations: runs a value from 0 to 1 in linear time on the
// display's frames. Curves are applied by the caller (easing.ts).

export interface FrameClock {
  now(): number;
  request(run: (time: number) => void): number;
  cancel(id: number): void;
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface Animator {
  /**
   * Runs the value from 0 to 1 over `ms`, calling `onTick` on every frame. Resolves true once the
   * value has reached 1, false when stopped first. A new run stops the one before it.
   */
  run(ms: number, onTick: (value: number) => void): Promise<boolean>;
  stop(): void;
}

export class FrameAnimation implements Animator {
  private _frame: number | null = null;
  private _finish: ((completed: boolean) => void) | null = null;

  constructor(private readonly _clock: FrameClock = browserClock) {}

  /** A run is under way; false already during its last tick. */
  get running(): boolean {
    return this._frame !== null;
  }

  run(ms: number, onTick: (value: number) => void): Promise<boolean> {
    this.stop();
    return new Promise<boolean>((resolve) => {
      this._finish = resolve;
      // Timed from the call rather than the first frame, so the first frame already moves.
      const start = this._clock.now();
      const step = (): void => {
        const value = ms <= 0 ? 1 : Math.min(1, Math.max(0, (this._clock.now() - start) / ms));
        if (value < 1) {
          this._frame = this._clock.request(step);
          onTick(value);
          return;
        }
        this._frame = null;
        this._finish = null;
        onTick(1);
        resolve(true);
      };
      this._frame = this._clock.request(step);
    });
  }

  stop(): void {
    if (this._frame !== null) this._clock.cancel(this._frame);
    this._frame = null;
    const finish = this._finish;
    this._finish = null;
    finish?.(false);
  }
}
