// Records of a live broadcast that cross between the studio page and the main process.
import type { Format } from '../scene';
import type { LivePlatform } from '../settings';

export type LiveDestStatus = 'connecting' | 'live' | 'reconnecting' | 'failed' | 'ended';
export type LiveFailReason = 'connect' | 'dropped' | 'slow' | 'instagram-key' | 'encoder';

export interface LiveDestState {
  readonly id: string;
  readonly name: string;
  readonly platform: LivePlatform;
  readonly format: Format;
  readonly status: LiveDestStatus;
  readonly attempt: number;
  /** Whole kbps while on air; null otherwise. */
  readonly kbps: number | null;
  /** Only while failed. */
  readonly reason?: LiveFailReason;
}

export interface LiveState {
  readonly on: boolean;
  readonly startedAt: number | null;
  readonly formats: readonly Format[];
  readonly destinations: readonly LiveDestState[];
}

/** The refusal of a second broadcast, from either side. */
export const LIVE_BUSY = 'Já existe uma transmissão em andamento.';
/** A start called off by a stop before the broadcast began; the page shows nothing for it. */
export const START_CANCELLED = 'A transmissão foi cancelada antes de começar.';

export const IDLE_LIVE_STATE: LiveState = Object.freeze({ on: false, startedAt: null, formats: [], destinations: [] });

export interface LiveStartDestination {
  readonly id: string;
  /** Instagram only, for this broadcast; never stored. */
  readonly sessionKey?: string;
  readonly sessionUrl?: string;
}

export interface LiveStartRequest {
  readonly fps: 30 | 60;
  readonly destinations: readonly LiveStartDestination[];
}

export interface LiveStartResult {
  readonly formats: readonly Format[];
}

export const LIVE_STOP_REASONS = ['user', 'closing', 'unmount', 'start-failed', 'capture-failed'] as const;
export type LiveStopReason = (typeof LIVE_STOP_REASONS)[number];

export function isLiveStopReason(value: unknown): value is LiveStopReason {
  return typeof value === 'string' && (LIVE_STOP_REASONS as readonly string[]).includes(value);
}
