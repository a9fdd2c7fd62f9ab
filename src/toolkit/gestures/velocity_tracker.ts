/** Samples older than this, counted back from the newest, do not enter the estimate. */
const HORIZON_MS = 100;
/** A pointer that has not moved for this long is taken to be at rest when it lifts. */
const ASSUME_STOPPED_MS = 40;
const MAX_SAMPLES = 20;

interface Sample {
  readonly time: number;
  readonly position: number;
}

/**
 * Estimates the speed of a pointer along one axis from its recent positions: the least-squares
 * slope over the last 100 ms, in pixels per second. A pointer that rested before it lifted has no
 * speed, so a slow release never counts as a fling.
 */
export class VelocityTracker {
  private samples: Sample[] = [];

  /** `time` in ms (an event's timeStamp), `position` in pixels. */
  addPosition(time: number, position: number): void {
    this.samples.push({ time, position });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  /** The speed in pixels per second when the pointer lifts at `endTime` (ms). */
  velocity(endTime?: number): number {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return 0;
    if (endTime !== undefined && endTime - newest.time > ASSUME_STOPPED_MS) return 0;
    const recent = this.samples.filter((s) => newest.time - s.time <= HORIZON_MS);
    if (recent.length < 2) return 0;
    const n = recent.length;
    const meanT = recent.reduce((sum, s) => sum + s.time, 0) / n;
    const meanX = recent.reduce((sum, s) => sum + s.position, 0) / n;
    let covariance = 0;
    let variance = 0;
    for (const s of recent) {
      covariance += (s.time - meanT) * (s.position - meanX);
      variance += (s.time - meanT) ** 2;
    }
    return variance === 0 ? 0 : (covariance / variance) * 1000;
  }
}
