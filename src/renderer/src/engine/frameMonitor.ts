// Drawn-frame rate over a sliding window, the frames that fell out, and overload.
export const MONITOR_WINDOW = 120;
const OVERLOAD_SHARE = 0.75;
const LOSS_SLACK = 1.5;

export class FrameMonitor {
  private readonly times: number[] = [];
  private readonly windowSize: number;

  constructor(
    readonly targetFps: number,
    windowSize = MONITOR_WINDOW,
  ) {
    // At least 2, since a rate needs two times; 0 or NaN falls back to the default.
    this.windowSize = Math.max(2, Math.floor(windowSize) || MONITOR_WINDOW);
  }

  push(timestampMs: number): void {
    this.times.push(timestampMs);
    if (this.times.length > this.windowSize) this.times.shift();
  }

  /**
   * n times enclose n - 1 intervals: 4 times spread over 100 ms give 30.
   */
  fps(): number | null {
    const n = this.times.length;
    if (n < 2) return null;
    const elapsed = this.times[n - 1]! - this.times[0]!;
    if (!(elapsed > 0)) return null;
    return ((n - 1) * 1000) / elapsed;
  }

  /**
   * At 50 fps the interval is 20 ms: a gap of 30 ms passes as jitter, one of 60 ms counts 2
   * missing.
   */
  dropped(): number {
    const interval = 1000 / this.targetFps;
    if (!(interval > 0) || !Number.isFinite(interval)) return 0;
    let missing = 0;
    for (let i = 1; i < this.times.length; i += 1) {
      const gap = this.times[i]! - this.times[i - 1]!;
      if (gap > LOSS_SLACK * interval) missing += Math.round(gap / interval) - 1;
    }
    return missing;
  }

  /**
   * Needs a full window; at a target of 60 it means under 45.
   */
  isOverloaded(): boolean {
    if (this.times.length < this.windowSize) return false;
    const rate = this.fps();
    return rate !== null && rate < OVERLOAD_SHARE * this.targetFps;
  }
}
