// Frame pacing of one bench run: the summary of its frame times and the pass or fail verdict.

export interface FrameStats {
  readonly frames: number;
  readonly avgFps: number;
  readonly p95Ms: number;
  readonly maxMs: number;
  readonly slowFrames: number;
}

/** A gap counts as slow above one and a half frame periods of the target. */
export const slowGapMs = (target: number): number => (1.5 * 1000) / target;

/** The summary of frame times in milliseconds, in the order drawn. */
export function summarizeFrames(times: readonly number[], target: number): FrameStats {
  const n = times.length;
  if (n < 2) return { frames: n, avgFps: 0, p95Ms: 0, maxMs: 0, slowFrames: 0 };
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  const sorted = [...gaps].sort((a, b) => a - b);
  const span = times[n - 1]! - times[0]!;
  const slow = slowGapMs(target);
  return {
    frames: n,
    avgFps: span === 0 ? 0 : ((n - 1) * 1000) / span,
    p95Ms: sorted[Math.floor(0.95 * (n - 2))]!,
    maxMs: sorted[sorted.length - 1]!,
    slowFrames: gaps.filter((g) => g > slow).length,
  };
}

/** Passes on at least 95 % of the target rate with fewer than 2 % of the frames slow. */
export function verdict(stats: FrameStats, target: number): boolean {
  return stats.frames >= 2 && stats.avgFps >= 0.95 * target && stats.slowFrames / stats.frames < 0.02;
}
