// The preview's frame rate: 5 a second, 3 as soon as the computer falls behind, 5 again after 10 fast frames.

export const PREVIEW_FPS = 5;
export const PREVIEW_FPS_SLOW = 3;
export const PREVIEW_SLOW_MS = 25;
export const PREVIEW_RECOVER_AFTER = 10;

export interface PreviewRate {
  fps: number;
  good: number;
}

export type RateEvent = { type: 'busy' } | { type: 'done'; ms: number };

export const initialRate = (): PreviewRate => ({ fps: PREVIEW_FPS, good: 0 });

/**
 * 200 ms at 5 a second, 333 ms at 3.
 */
export const rateIntervalMs = (rate: PreviewRate): number => Math.round(1000 / rate.fps);

export function nextRate(rate: PreviewRate, event: RateEvent): PreviewRate {
  const fast = event.type === 'done' && typeof event.ms === 'number' && event.ms <= PREVIEW_SLOW_MS;
  if (!fast) return { fps: PREVIEW_FPS_SLOW, good: 0 };
  if (rate.fps === PREVIEW_FPS) return { fps: PREVIEW_FPS, good: 0 };
  // Fast frames are counted at the slow rate alone, and exactly 25 ms still counts as fast. Nine
  // of them followed by one of 26 ms, or by a busy tick, put the count back to 0; the tenth in a
  // row returns to 5 a second.
  const good = rate.good + 1;
  return good >= PREVIEW_RECOVER_AFTER ? { fps: PREVIEW_FPS, good: 0 } : { fps: PREVIEW_FPS_SLOW, good };
}
