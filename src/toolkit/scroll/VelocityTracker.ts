interface Sample {
  time: number;
  position: number;
}

/** Samples older than this before the newest one do not count. */
const HORIZON_MS = 100;
/** A finger that rested this long before lifting has no velocity. */
const ASSUME_STOPPED_MS = 40;
const MAX_SAMPLES = 20;
const MAX_VELOCITY = 8000;

/** The velocity of a pointer along one axis: a least-squares line over its last 100 ms. */
export class VelocityTracker {
  private samples: Sample[] = [];

  addSample(timeMs: number, position: number): void {
    this.samples.push({ time: timeMs, position });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Logical pixels per second at `nowMs`, positive along the axis, clamped to ±8000. */
  velocity(nowMs: number): number {
    const newest = this.samples[this.samples.length - 1];
    if (!newest || nowMs - newest.time > ASSUME_STOPPED_MS) return 0;
    const recent = this.samples.filter((s) => newest.time - s.time <= HORIZON_MS);
    if (recent.length < 2) return 0;
    const n = recent.length;
    const meanT = recent.reduce((sum, s) => sum + s.time, 0) / n;
    const meanP = recent.reduce((sum, s) => sum + s.position, 0) / n;
    let covariance = 0;
    let variance = 0;
    for (const s of recent) {
      covariance += (s.time - meanT) * (s.position - meanP);
      variance += (s.time - meanT) ** 2;
    }
    if (variance === 0) return 0;
    const perSecond = (covariance / variance) * 1000;
    return Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, perSecond));
  }
}
