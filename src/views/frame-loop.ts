// The settle animation's driver: runs a value from 0 to 1 in linear time on the display's frames.

export interface CurlAnimation {
  /**
   * Runs the value from 0 to 1 over `ms`, calling `onTick` on every frame. Resolves true once the
   * value has reached 1, false when stopped first. A new run stops the one before it.
   */
  run(ms: number, onTick: (value: number) => void): Promise<boolean>;
  stop(): void;
}

export class FrameAnimation implements CurlAnimation {
  private _frame = 0;
  private _finish: ((completed: boolean) => void) | null = null;

  run(ms: number, onTick: (value: number) => void): Promise<boolean> {
    this.stop();
    return new Promise<boolean>((resolve) => {
      this._finish = resolve;
      // Timed from the call rather than the first frame, so the first frame already moves.
      const start = performance.now();
      const step = (): void => {
        const value = ms <= 0 ? 1 : Math.min(1, Math.max(0, (performance.now() - start) / ms));
        onTick(value);
        if (value < 1) {
          this._frame = requestAnimationFrame(step);
          return;
        }
        this._frame = 0;
        this._finish = null;
        resolve(true);
      };
      this._frame = requestAnimationFrame(step);
    });
  }

  stop(): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
    const finish = this._finish;
    this._finish = null;
    finish?.(false);
  }
}
