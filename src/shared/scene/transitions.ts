// Scene transition vocabulary and the rules over the generated catalogue of transition clips.
import type { Project, TransitionType } from './model';
import { findTransitionClip, type TransitionClip } from '../transitionClips';

export const TRANSITION_TYPES: readonly TransitionType[] = Object.freeze(['cut', 'fade', 'slide', 'zoom', 'video'] as const);

export const TRANSITION_LABELS: Readonly<Record<TransitionType, string>> = Object.freeze({
  cut: 'Corte',
  fade: 'Fade',
  slide: 'Deslizar',
  zoom: 'Zoom',
  video: 'Vídeo',
});

export const TRANSITION_HINTS: Readonly<Partial<Record<TransitionType, string>>> = Object.freeze({
  zoom: 'A nova tela cresce por cima da que sai',
  video: 'Um vídeo passa por cima e a tela muda por baixo',
});

export const DEFAULT_TRANSITION_MS = 500;
export const TRANSITION_MAX_MS = 5000;
export const TRANSITION_CLIP_ID_MAX = 80;
/** How many different clips one project can play. */
export const TRANSITION_VIDEO_MAX = 6;

export function isTransitionType(value: unknown): value is TransitionType {
  return typeof value === 'string' && (TRANSITION_TYPES as readonly string[]).includes(value);
}

export type { TransitionClip } from '../transitionClips';
export { TRANSITION_CLIPS, TRANSITION_CLIP_FAMILIES, findTransitionClip } from '../transitionClips';

export interface TransitionClipFamily {
  readonly id: string;
  readonly label: string;
}

/** The duration lookup the transition edit takes: a catalogue clip's length, or nothing. */
export function transitionClipDuration(id: string): number | undefined {
  return findTransitionClip(id)?.durationMs;
}

/** Distinct clip ids of the scenes that enter with a clip, in scene order. */
function usedTransitionClips(project: Pick<Project, 'scenes'>): string[] {
  const out: string[] = [];
  for (const scene of project.scenes) {
    const t = scene.transition;
    if (t.type === 'video' && t.clip && !out.includes(t.clip)) out.push(t.clip);
  }
  return out;
}

/** The clips a project can play: the first six known ones in use. A scene with any other clip changes without effect. */
export function playableTransitionClips(project: Pick<Project, 'scenes'>): TransitionClip[] {
  const out: TransitionClip[] = [];
  for (const id of usedTransitionClips(project)) {
    const c = findTransitionClip(id);
    if (c && out.length < TRANSITION_VIDEO_MAX) out.push(c);
  }
  return out;
}

const CLIP_PATH = /^transicoes\/[A-Za-z0-9][A-Za-z0-9._-]*\.webm$/i;

/** The relative address of a clip file, or "" when the path is refused. */
export function resolveTransitionUrl(file: string): string {
  const rel = file.replace(/^\/+/, '');
  return CLIP_PATH.test(rel) && !rel.includes('..') ? rel : '';
}

/** Linear gain for a clip's sound; 1 without sound or a usable gain. */
export function transitionClipGain(clip: Pick<TransitionClip, 'hasAudio' | 'gainDb'>): number {
  if (!clip.hasAudio || !Number.isFinite(clip.gainDb)) return 1;
  return 10 ** (Math.min(18, Math.max(-20, clip.gainDb)) / 20);
}
