// Pure pieces of the studio's capture health and audio level bookkeeping.
import type { ChainStatus, SourceHealth, StageStatus } from '../../../subsystems/pipeline';

export type HealthLevel = 'ok' | 'warn' | 'error';

export function healthLevel(state: {
  readonly health: SourceHealth;
  readonly engineFailed: boolean;
  readonly overloaded: boolean;
  readonly noHardware: boolean;
  readonly recording: boolean;
}): HealthLevel {
  // One lost source is enough, and errors are tested before warnings: a failed engine on an
  // overloaded computer gives 'error', not 'warn'.
  if (state.engineFailed || Object.values(state.health).includes('lost')) return 'error';
  // A missing hardware encoder counts only while idle; during a recording it alone leaves the
  // level at 'ok'.
  if (state.overloaded || (state.noHardware && !state.recording)) return 'warn';
  return 'ok';
}

export interface AudioLevels {
  readonly mic: number;
  readonly system: number;
  readonly effects: number;
  readonly video: number;
  readonly micIn: number;
  readonly reduction: number;
}

/**
 * Frozen because the one object is handed out as shared state, both at the start and when the
 * levels are cleared.
 */
export const ZERO_LEVELS: AudioLevels = Object.freeze({ mic: 0, system: 0, effects: 0, video: 0, micIn: 0, reduction: 0 });

export interface ChainInfo {
  readonly active: boolean;
  readonly gate: StageStatus;
  readonly limiter: StageStatus;
  readonly strong: ChainStatus['strong'];
}

export const NO_CHAIN: ChainInfo = Object.freeze({ active: false, gate: 'loading', limiter: 'loading', strong: 'off' });

/**
 * Lets the meter poll keep the old object when nothing changed.
 */
export const sameChain = (a: ChainInfo, b: ChainInfo): boolean =>
  a.active === b.active && a.gate === b.gate && a.limiter === b.limiter && a.strong === b.strong;
