// Output-frame rate over a sliding window, the frames that fell out, and overload. The captures
// take at most one frame per 1/target s slot, counted from the first frame: a second frame in the
// same slot reaches no output, and a slot without one goes out as a repeat, so counts as lost.
export const MONITOR_WINDOW = 120;
/** The rate is read over the frames of the last two seconds: at a few frames a second, 120 would be half a minute. */
export const RATE_SPAN_MS = 2000;
const OVERLOAD_SHARE = 0.75;
const LOSS_SLACK = 1.5;

export class FrameMonitor {
  private readonly times: number[] = [];
  private readonly windowSize: number;
  private first: number | null = null;
  private lastSlot = -1;

  constructor(
    readonly targetFps: number,
    windowSize = MONITOR_WINDOW,
  ) {
    this.windowSize = Math.max(2, Math.floor(windowSize) || MONITOR_WINDOW);
  }

  push(timestampMs: number): void {
    const interval = 1000 / this.targetFps;
    if (interval > 0 && Number.isFinite(interval) && Number.isFinite(timestampMs)) {
      if (this.first === null || timestampMs < this.first) {
        this.first = timestampMs;
        this.lastSlot = -1;
      }
      // a hair of slack so that times on a slot's edge land in it
      const slot = Math.floor((timestampMs - this.first) / interval + 1e-6);
      if (slot <= this.lastSlot) return;
      this.lastSlot = slot;
    }
    this.times.push(timestampMs);
    if (this.times.length > this.windowSize) this.times.shift();
  }

  fps(): number | null {
    const n = this.times.length;
    if (n < 2) return null;
    const last = this.times[n - 1]!;
    // the oldest frame within the span, and at least the one before the last
    let from = n - 2;
    while (from > 0 && last - this.times[from - 1]! <= RATE_SPAN_MS) from -= 1;
    const elapsed = last - this.times[from]!;
    if (!(elapsed > 0)) return null;
    return ((n - 1 - from) * 1000) / elapsed;
  }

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

  isOverloaded(): boolean {
    if (this.times.length < this.windowSize) return false;
    const rate = this.fps();
    return rate !== null && rate < OVERLOAD_SHARE * this.targetFps;
  }
}
