// The arithmetic of scene transitions: easing, the layers of the drawn effects,
// and the clock of a clip transition with its cut point and stall rules.
import type { TransitionType } from '../../../../shared/scene';
import { clamp01 } from '../../../../shared/values';

export const VIDEO_START_STALL_MS = 1000;
export const VIDEO_STALL_MS = 500;
export const NO_FRAMES = 'A transição em vídeo não entregou quadros.';
export const STALLED = 'A transição em vídeo travou.';

export interface Layer {
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
  readonly alpha: number;
}

export interface LayerSet {
  readonly old: Layer | null;
  readonly new: Layer;
  readonly top: 'old' | 'new';
}

const FULL: Layer = Object.freeze({ dx: 0, dy: 0, scale: 1, alpha: 1 });


/** Smoothstep over p limited to 0..1. */
export function easeInOut(p: number): number {
  const x = clamp01(p);
  return x * x * (3 - 2 * x);
}

export function transitionLayers(type: TransitionType | string, p: number, w: number, h: number): LayerSet {
  void h;
  const q = Number.isNaN(p) ? 0 : p;
  if (q >= 1) return { old: null, new: FULL, top: type === 'zoom' ? 'new' : 'old' };
  const e = easeInOut(q);
  if (type === 'slide') {
    const width = Number.isFinite(w) ? w : 0;
    return { old: { ...FULL, dx: -e * width }, new: { ...FULL, dx: (1 - e) * width }, top: 'old' };
  }
  if (type === 'zoom') return { old: FULL, new: { ...FULL, scale: 0.8 + 0.2 * e, alpha: e }, top: 'new' };
  return { old: { ...FULL, alpha: 1 - e }, new: FULL, top: 'old' };
}

export interface LayerRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly alpha: number;
}

/** Where a layer lands: scaled about the centre, shifted by whole pixels; none when transparent. */
export function layerRect(layer: Layer, w: number, h: number): LayerRect | null {
  if (!(layer.alpha > 0)) return null;
  const sw = w * layer.scale;
  const sh = h * layer.scale;
  return { x: Math.round(layer.dx) + (w - sw) / 2, y: Math.round(layer.dy) + (h - sh) / 2, w: sw, h: sh, alpha: Math.min(1, layer.alpha) };
}

/** Progress of a timed (not clip) transition. */
export function timedProgress(t: number, startT: number, ms: number): number {
  const p = (t - startT) / ms;
  return Number.isNaN(p) ? 1 : Math.min(1, Math.max(0, p));
}

/** What the runner samples of a playing clip (the pool hands it out). */
export interface ClipSource<E = HTMLVideoElement> {
  readonly el: E;
  readonly durationMs: number;
  readonly cutMs: number;
  currentTime(): number;
  ended(): boolean;
  hasFrame(): boolean;
}

export type ClipPhase = 'pending' | 'before' | 'after' | 'done';

export interface ClipDecision {
  readonly t: number;
  readonly phase: ClipPhase;
  readonly p: number;
  readonly drawVideo: boolean;
}

export interface ClipClock {
  /** The decision of frame time t, the same for every caller of that t; throws when the clip stalled. */
  decide(t: number): ClipDecision;
  readonly cutDone: boolean;
}

export function createClipClock<E>(source: ClipSource<E>, startT: number): ClipClock {
  let cutDone = false;
  let seenFrame = false;
  let advanced = false;
  let lastCt = -Infinity;
  let lastAdvanceT = startT;
  let memo: ClipDecision | null = null;
  const stalled = (t: number): boolean => (advanced ? t - lastAdvanceT > VIDEO_STALL_MS : t - startT > VIDEO_START_STALL_MS);
  const decideNow = (t: number): ClipDecision => {
    const ct = source.currentTime();
    const dur = source.durationMs;
    if (Number.isNaN(t) || source.ended() || !(dur > 0) || ct * 1000 >= dur) return { t, phase: 'done', p: 1, drawVideo: false };
    if (!source.hasFrame()) {
      if (stalled(t)) throw new Error(NO_FRAMES);
      const phase: ClipPhase = !seenFrame ? 'pending' : cutDone ? 'after' : 'before';
      return { t, phase, p: seenFrame ? clamp01((lastCt * 1000) / dur) : 0, drawVideo: false };
    }
    if (!seenFrame) {
      seenFrame = true;
      lastCt = ct;
      lastAdvanceT = t;
    } else if (ct > lastCt) {
      lastCt = ct;
      lastAdvanceT = t;
      advanced = true;
    }
    if (stalled(t)) throw new Error(STALLED);
    if (!cutDone && ct * 1000 >= source.cutMs) cutDone = true;
    return { t, phase: cutDone ? 'after' : 'before', p: clamp01((ct * 1000) / dur), drawVideo: true };
  };
  return {
    decide(t) {
      if (memo && memo.t === t) return memo;
      memo = decideNow(t);
      return memo;
    },
    get cutDone() {
      return cutDone;
    },
  };
}
