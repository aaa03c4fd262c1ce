// The lower third's slide-in: a cubic ease-out over 450 ms from 6 % of the format width to the left.

export const LOWER_THIRD_MS = 450;
export const LOWER_THIRD_SHIFT = 0.06;

/** Milliseconds since the latest start; a missing `shownAt` counts as now. */
export function entranceElapsed(now: number, enteredAt: number, shownAt: number | null | undefined, replayAt: number): number {
  return now - Math.max(enteredAt, shownAt ?? now, replayAt);
}

export function lowerThirdEntrance(elapsedMs: number, canvasW: number): { dx: number; alpha: number } {
  if (!(elapsedMs >= 0)) return { dx: 0, alpha: 1 };
  const k = Math.min(1, elapsedMs / LOWER_THIRD_MS);
  const e = 1 - (1 - k) ** 3;
  return { dx: -(1 - e) * LOWER_THIRD_SHIFT * canvasW, alpha: e };
}
