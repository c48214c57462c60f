// Velocity of a pointer along one axis from its recent movement: a least-squares line through the
// samples of the last 100 ms. A pointer that rested before lifting has no velocity.

const HORIZON_MS = 100;
const STOPPED_MS = 40;
const MIN_FLING = 50;
const MAX_FLING = 8000;

export class VelocityTracker {
  private readonly _samples: Array<{ t: number; x: number }> = [];

  add(timeMs: number, x: number): void {
    this._samples.push({ t: timeMs, x });
    const cutoff = timeMs - HORIZON_MS;
    while (this._samples.length > 2 && this._samples[0]!.t < cutoff) this._samples.shift();
  }

  reset(): void {
    this._samples.length = 0;
  }

  /** Pixels per second, positive to the right (or down); 0 for a slow or resting pointer. */
  velocity(nowMs: number): number {
    const last = this._samples[this._samples.length - 1];
    if (!last || nowMs - last.t > STOPPED_MS) return 0;
    const recent = this._samples.filter((s) => last.t - s.t <= HORIZON_MS);
    if (recent.length < 2) return 0;
    const n = recent.length;
    let mt = 0;
    let mx = 0;
    for (const s of recent) {
      mt += s.t / n;
      mx += s.x / n;
    }
    let cov = 0;
    let vt = 0;
    for (const s of recent) {
      cov += (s.t - mt) * (s.x - mx);
      vt += (s.t - mt) ** 2;
    }
    if (vt === 0) return 0;
    const v = (cov / vt) * 1000;
    if (Math.abs(v) < MIN_FLING) return 0;
    return Math.max(-MAX_FLING, Math.min(MAX_FLING, v));
  }
}
