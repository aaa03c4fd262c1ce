// When a destination whose sender ended is tried again, and when it is given up.
import type { LiveFailReason } from '../../shared/live';

export const START_ATTEMPTS = 2;
export const INSTAGRAM_ATTEMPTS = 3;
export const RECONNECT_WINDOW_MS = 300_000;
export const FIRST_RETRY_MS = 2000;
const DELAYS_MS = [2000, 5000, 10_000];
export const LATER_MS = 15_000;

/** Wait before reconnection attempt `attempt` (counted from 1). */
export function nextDelayMs(attempt: number): number {
  return DELAYS_MS[Math.max(1, attempt) - 1] ?? LATER_MS;
}

export interface DownFacts {
  readonly everLive: boolean;
  readonly startFails: number;
  /** The current sender was cut off by the fan-out. */
  readonly slow: boolean;
  readonly reconnect: boolean;
  readonly instagram: boolean;
  readonly attempt: number;
  /** Since the first drop of this outage; 0 for a destination never live. */
  readonly downForMs: number;
}

export type DownDecision = { readonly fail: LiveFailReason } | { readonly retryInMs: number };

export function decideAfterDown(f: DownFacts): DownDecision {
  if (!f.everLive) return f.startFails >= START_ATTEMPTS ? { fail: 'connect' } : { retryInMs: FIRST_RETRY_MS };
  const giveUp: LiveFailReason = f.slow ? 'slow' : 'dropped';
  if (!f.reconnect) return { fail: giveUp };
  if (f.instagram && f.attempt > INSTAGRAM_ATTEMPTS) return { fail: 'instagram-key' };
  if (f.downForMs > RECONNECT_WINDOW_MS) return { fail: giveUp };
  return { retryInMs: nextDelayMs(f.attempt) };
}
