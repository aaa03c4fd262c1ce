// The strip's scrolling, driven by time: a dropped frame never slows the text down.

export interface ScrollState {
  /** Pixels scrolled, at least 0. */
  readonly offset: number;
  /** Time of the last frame that advanced it; null while stopped. */
  readonly lastMs: number | null;
}

/** The largest time step one frame may advance. */
export const MAX_STEP_MS = 1000;
/** The reading line, as a share of the text area's height. */
export const GUIDE_AT = 0.35;

export const START: ScrollState = { offset: 0, lastMs: null };

const limitOf = (max: number) => (Number.isFinite(max) && max > 0 ? max : 0);
const clampOffset = (offset: number, max: number) => Math.min(limitOf(max), Math.max(0, offset));

/** One frame: the new scroll state and whether the end was reached. */
export function tick(state: ScrollState, nowMs: number, playing: boolean, pxPerSec: number, max: number): { state: ScrollState; ended: boolean } {
  const limit = limitOf(max);
  const offset = clampOffset(state.offset, limit);
  if (!playing) return { state: { offset, lastMs: null }, ended: false };
  // The first frame of a run only starts the clock, so pause and play never jump.
  if (state.lastMs === null || limit === 0) return { state: { offset, lastMs: nowMs }, ended: false };
  const dt = Math.min(MAX_STEP_MS, Math.max(0, nowMs - state.lastMs));
  const step = Number.isFinite(pxPerSec) && pxPerSec > 0 ? (pxPerSec * dt) / 1000 : 0;
  const next = Math.min(limit, offset + step);
  return { state: { offset: next, lastMs: nowMs }, ended: next >= limit };
}

/** One wheel movement, in the pixels the system reports; playing or not. */
export function wheel(state: ScrollState, deltaY: number, max: number): ScrollState {
  if (!Number.isFinite(deltaY)) return state;
  return { offset: clampOffset(state.offset + deltaY, max), lastMs: state.lastMs };
}
