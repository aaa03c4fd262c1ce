// Pure pieces of the studio's frame and level bookkeeping.
import { findTransitionClip, TRANSITION_VIDEO_MAX, usedTransitionClips, type Project } from '../../../../../shared/scene';
import type { ClipStatus } from '../../../subsystems/engine';
import type { ChainStatus, SourceHealth, StageStatus } from '../../../subsystems/pipeline';
import { TRANSITION_VIDEO_FAILED, TRANSITION_VIDEO_LOADING } from './texts';

/**
 * The weight of the newest frame: with an average of 10 ms, a 20 ms frame moves it to 0.9 × 10 +
 * 0.1 × 20 = 11 ms.
 */
export const RENDER_AVERAGE_WEIGHT = 0.1;

/** The render-time average after one more frame; a time that is negative or no number leaves it as it is. */
export function nextRenderAverage(average: number | null, renderMs: number): number | null {
  // One NaN or Infinity let in here would stay in the average for good, since each later value is
  // computed from the one before.
  if (!(renderMs >= 0 && Number.isFinite(renderMs))) return average;
  // The first valid time becomes the average as it is, so the figure does not have to climb from
  // zero.
  return average === null ? renderMs : (1 - RENDER_AVERAGE_WEIGHT) * average + RENDER_AVERAGE_WEIGHT * renderMs;
}

export const TRANSITION_VIDEO_LIMIT = `Este projeto usa mais de ${TRANSITION_VIDEO_MAX} vídeos de transição; a troca foi feita sem efeito.`;

/**
 * Picks the text for a transition video that could not play. A clip that findTransitionClip does
 * not know reads as failed whatever its status, so the order of the tests matters.
 */
export function transitionVideoNotice(project: Pick<Project, 'scenes'>, clipId: string, status: ClipStatus): string {
  if (status === 'failed' || !findTransitionClip(clipId)) return TRANSITION_VIDEO_FAILED;
  // Positions count from zero, so the clip at index TRANSITION_VIDEO_MAX is the first over the
  // limit. A clip the project does not use gives -1 and gets the loading text.
  if (status === 'missing' && usedTransitionClips(project).indexOf(clipId) >= TRANSITION_VIDEO_MAX) return TRANSITION_VIDEO_LIMIT;
  return TRANSITION_VIDEO_LOADING;
}

export type HealthLevel = 'ok' | 'warn' | 'error';

export function healthLevel(state: {
  readonly health: SourceHealth;
  readonly engineFailed: boolean;
  readonly overloaded: boolean;
  readonly noHardware: boolean;
  readonly recording: boolean;
}): HealthLevel {
  if (state.engineFailed || Object.values(state.health).includes('lost')) return 'error';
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

export const ZERO_LEVELS: AudioLevels = Object.freeze({ mic: 0, system: 0, effects: 0, video: 0, micIn: 0, reduction: 0 });

export interface ChainInfo {
  readonly active: boolean;
  readonly gate: StageStatus;
  readonly limiter: StageStatus;
  readonly strong: ChainStatus['strong'];
}

export const NO_CHAIN: ChainInfo = Object.freeze({ active: false, gate: 'loading', limiter: 'loading', strong: 'off' });

/**
 * Compares field by field, because two separately built objects with equal fields are still
 * different references.
 */
export const sameChain = (a: ChainInfo, b: ChainInfo): boolean =>
  a.active === b.active && a.gate === b.gate && a.limiter === b.limiter && a.strong === b.strong;
