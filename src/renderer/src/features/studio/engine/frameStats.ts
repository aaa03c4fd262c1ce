// Pure pieces of the studio's frame bookkeeping: the render-time average and the transition clip notices.
import { findTransitionClip, playableTransitionClips, TRANSITION_VIDEO_MAX, type Project } from '../../../../../shared/scene';
import type { ClipStatus } from '../../../subsystems/engine';
import { TRANSITION_VIDEO_FAILED, TRANSITION_VIDEO_LOADING } from './texts';

export const RENDER_AVERAGE_WEIGHT = 0.1;

/** The render-time average after one more frame; a time that is negative or no number leaves it as it is. */
export function nextRenderAverage(average: number | null, renderMs: number): number | null {
  if (!(renderMs >= 0 && Number.isFinite(renderMs))) return average;
  return average === null ? renderMs : (1 - RENDER_AVERAGE_WEIGHT) * average + RENDER_AVERAGE_WEIGHT * renderMs;
}

export const TRANSITION_VIDEO_LIMIT = `Este projeto usa mais de ${TRANSITION_VIDEO_MAX} vídeos de transição; a troca foi feita sem efeito.`;

export function transitionVideoNotice(project: Pick<Project, 'scenes'>, clipId: string, status: ClipStatus): string {
  if (status === 'failed' || !findTransitionClip(clipId)) return TRANSITION_VIDEO_FAILED;
  if (status === 'missing' && !playableTransitionClips(project).some((c) => c.id === clipId)) return TRANSITION_VIDEO_LIMIT;
  return TRANSITION_VIDEO_LOADING;
}
