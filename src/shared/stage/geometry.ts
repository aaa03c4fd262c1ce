// Rectangle arithmetic of the stage editor, in pixels of the format canvas: hit testing, snapping to
// fixed fractions of the canvas, moving, resizing by eight handles, cropping, nudging.
import type { Crop, Point, Rect } from '../scene';

/**
 * The letters carry meaning: edgesOf looks for each one in the name and isCorner counts them, so a
 * handle name must hold exactly one letter per moving edge.
 */
export type Handle = 'nw' | 'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w';
export const HANDLES: readonly Handle[] = Object.freeze(['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'] as const);

export interface SnapGuide {
  /** "x" is a vertical line, "y" a horizontal one. */
  readonly axis: 'x' | 'y';
  readonly at: number;
}

export interface SnapOptions {
  readonly enabled: boolean;
  readonly canvas: { readonly w: number; readonly h: number };
  /** In canvas pixels. */
  readonly threshold: number;
}

export interface Snapped {
  readonly rect: Rect;
  readonly guides: readonly SnapGuide[];
}

/** Which edges move: west, east, north, south. */
export interface Edges {
  readonly w: boolean;
  readonly e: boolean;
  readonly n: boolean;
  readonly s: boolean;
}

/**
 * The order settles ties in bestAxisSnap. On a side of 1000 pixels the targets are 0, 50, 500, 950
 * and 1000.
 */
export const SNAP_FRACTIONS: readonly number[] = Object.freeze([0, 0.05, 0.5, 0.95, 1]);
/**
 * Percent that a drag may hide on one side. A crop already above it is kept, not pulled back; see
 * cropAxis.
 */
export const MAX_CROP_SIDE = 95;
export const NUDGE = 0.2;
export const NUDGE_SHIFT = 1;

/** Any non-finite number counts as 0. */
export const fin = (n: number): number => (Number.isFinite(n) ? n : 0);

export const edgesOf = (handle: Handle): Edges => ({ w: handle.includes('w'), e: handle.includes('e'), n: handle.includes('n'), s: handle.includes('s') });
export const isCorner = (handle: Handle): boolean => handle.length === 2;

export function handleCenter(rect: Rect, handle: Handle): Point {
  const e = edgesOf(handle);
  const x = e.w ? rect.x : e.e ? rect.x + rect.w : rect.x + rect.w / 2;
  const y = e.n ? rect.y : e.s ? rect.y + rect.h : rect.y + rect.h / 2;
  return { x, y };
}

/** The first visible item (front first) whose rectangle holds the point, edges included. */
export function hitTest(items: readonly { readonly id: string; readonly rect: Rect; readonly visible: boolean }[], point: Point): string | null {
  for (const item of items) {
    const r = item.rect;
    // Locked items are hit as well, since only visibility is tested. The answer is the front item
    // only if the caller passes the list front first, as buildStageItems does.
    if (item.visible && point.x >= r.x && point.x <= r.x + r.w && point.y >= r.y && point.y <= r.y + r.h) return item.id;
  }
  return null;
}

export interface AxisSnap<K extends string> {
  readonly key: K;
  readonly delta: number;
  readonly target: number;
}

/** The candidate nearest to a fraction of `size`, strictly under `threshold`; ties keep the earlier one. */
export function bestAxisSnap<K extends string>(candidates: readonly (readonly [K, number])[], size: number, threshold: number): AxisSnap<K> | null {
  let best: AxisSnap<K> | null = null;
  for (const [key, pos] of candidates) {
    for (const f of SNAP_FRACTIONS) {
      const target = f * size;
      const delta = target - pos;
      // The comparison is strict, so with size 1000 and threshold 8 an edge at 45 snaps to 50
      // (delta 5), while one at 42 is exactly 8 away and stays. The delta keeps its sign because
      // callers add it to the position.
      if (Math.abs(delta) < threshold && (best === null || Math.abs(delta) < Math.abs(best.delta))) best = { key, delta, target };
    }
  }
  return best;
}

/** One axis of `snapRect`: the whole span shifted (no `moving`), or its moving ends. */
function snapAxis(pos: number, size: number, moving: readonly [boolean, boolean] | null, canvas: number, threshold: number) {
  // When a span moves as a whole, near, middle and far compete in this order, so the near end wins
  // a tie. In a resize only the dragged ends compete; an axis the handle does not touch gets an
  // empty list and therefore never snaps.
  const candidates: (readonly ['near' | 'mid' | 'far', number])[] = moving
    ? [...(moving[0] ? [['near', pos] as const] : []), ...(moving[1] ? [['far', pos + size] as const] : [])]
    : [['near', pos], ['mid', pos + size / 2], ['far', pos + size]];
  const best = bestAxisSnap(candidates, canvas, threshold);
  if (!best) return null;
  if (!moving) return { pos: pos + best.delta, size, at: best.target };
  // Moving the near end must leave the far one in place, so the size gives up what the position
  // gains: pos 45, size 200 and delta 5 become 50 and 195, still ending at 245.
  return best.key === 'near' ? { pos: pos + best.delta, size: size - best.delta, at: best.target } : { pos, size: size + best.delta, at: best.target };
}

/** Snaps a moved rectangle (no `edges`) or the moving edges of a resized one. */
export function snapRect(rect: Rect, options: SnapOptions, edges?: Edges): Snapped {
  const { canvas, threshold } = options;
  // The negated comparisons also turn away NaN, which `<= 0` would let through.
  if (!options.enabled || !(threshold > 0) || !(canvas.w > 0) || !(canvas.h > 0)) return { rect, guides: [] };
  const sx = snapAxis(rect.x, rect.w, edges ? [edges.w, edges.e] : null, canvas.w, threshold);
  const sy = snapAxis(rect.y, rect.h, edges ? [edges.n, edges.s] : null, canvas.h, threshold);
  if (!sx && !sy) return { rect, guides: [] };
  const guides: SnapGuide[] = [];
  if (sx) guides.push({ axis: 'x', at: sx.at });
  if (sy) guides.push({ axis: 'y', at: sy.at });
  // The axes snap independently. `??` is needed because a snapped position of 0 is a valid result.
  return { rect: { x: sx?.pos ?? rect.x, y: sy?.pos ?? rect.y, w: sx?.size ?? rect.w, h: sy?.size ?? rect.h }, guides };
}

export function moveRect(start: Rect, dx: number, dy: number, axisLock: boolean, options: SnapOptions): Snapped {
  let mx = fin(dx);
  let my = fin(dy);
  if (axisLock) {
    // The lock keeps the longer movement; equal ones stay horizontal.
    if (Math.abs(mx) >= Math.abs(my)) my = 0;
    else mx = 0;
  }
  return snapRect({ ...start, x: start.x + mx, y: start.y + my }, options);
}

/** The rectangle of `scale` times the start, its opposite corner in place. */
function anchored(start: Rect, edges: Edges, scale: number): Rect {
  const w = start.w * scale;
  const h = start.h * scale;
  return { x: edges.w ? start.x + start.w - w : start.x, y: edges.n ? start.y + start.h - h : start.y, w, h };
}

/**
 * Two paths. A corner with keepAspect scales the whole rectangle by one factor; anything else,
 * including a side handle with keepAspect or an empty start, moves its edges separately. Deltas
 * apply to `start`, so a caller passes the rectangle and the distance from the same moment, not
 * the previous result.
 */
export function resizeRect(start: Rect, handle: Handle, dx: number, dy: number, keepAspect: boolean, options: SnapOptions, minSize: number): Snapped {
  const ddx = fin(dx);
  const ddy = fin(dy);
  const min = fin(minSize);
  const edges = edgesOf(handle);
  if (keepAspect && isCorner(handle) && start.w > 0 && start.h > 0) {
    // Each ratio is the scale its axis alone would ask for; west and north grow on negative
    // deltas. With 400 × 200 at "se", dx 40 and dy 10 give 1.1 and 1.05, and the larger change
    // wins: 440 × 220.
    const rw = (start.w + (edges.w ? -1 : 1) * ddx) / start.w;
    const rh = (start.h + (edges.n ? -1 : 1) * ddy) / start.h;
    // The larger quotient keeps both sides at or above the minimum: 400 × 200 with min 20 may
    // shrink to 0.1, which is 40 × 20.
    const minScale = Math.max(min / start.w, min / start.h);
    const scale = Math.max(Math.abs(rw - 1) >= Math.abs(rh - 1) ? rw : rh, minScale);
    const free = anchored(start, edges, scale);
    const snapped = snapRect(free, options, edges);
    if (snapped.guides.length === 0) return { rect: free, guides: [] };
    const kx = snapped.rect.w / free.w;
    const ky = snapped.rect.h / free.h;
    // Snapping each axis by itself would distort the shape, so only the stronger correction is
    // applied, to both sides. If the 440 wide rectangle starts at 55 on a 1000 pixel canvas, its
    // right edge goes from 495 to 500: kx is 445 / 440, the scale becomes 1.1125 and the result
    // 445 × 222.5.
    const byX = Math.abs(kx - 1) >= Math.abs(ky - 1);
    const corrected = scale * (byX ? kx : ky);
    // A free width or height of 0 makes the factor NaN, and a snap may shrink below the minimum;
    // both fall back to the unsnapped rectangle.
    if (Number.isFinite(corrected) && corrected >= minScale) {
      const guide = snapped.guides.find((g) => g.axis === (byX ? 'x' : 'y'));
      return { rect: anchored(start, edges, corrected), guides: guide ? [guide] : [] };
    }
    return { rect: free, guides: [] };
  }
  const left = start.x;
  const right = start.x + start.w;
  const top = start.y;
  const bottom = start.y + start.h;
  // A dragged edge stops `min` short of the opposite one, so the rectangle cannot turn inside out:
  // left 100, right 300, min 20 and ddx 250 give 280, not 350.
  const l = edges.w ? Math.min(left + ddx, right - min) : left;
  const r = edges.e ? Math.max(right + ddx, left + min) : right;
  const t = edges.n ? Math.min(top + ddy, bottom - min) : top;
  const b = edges.s ? Math.max(bottom + ddy, top + min) : bottom;
  const free: Rect = { x: l, y: t, w: r - l, h: b - t };
  const snapped = snapRect(free, options, edges);
  let { x, y, w, h } = snapped.rect;
  let guides = snapped.guides;
  // Snapping ran after the minimum was applied and can break it. With the right edge at 510 and
  // min 20, a left edge at 490 pulled to 500 leaves 10 pixels, so this axis returns to its free
  // values and loses its guide while the other keeps its snap.
  if (w < min) {
    x = free.x;
    w = free.w;
    guides = guides.filter((g) => g.axis !== 'x');
  }
  if (h < min) {
    y = free.y;
    h = free.h;
    guides = guides.filter((g) => g.axis !== 'y');
  }
  return { rect: { x, y, w, h }, guides };
}

export interface AxisCrop {
  readonly pos: number;
  readonly size: number;
  readonly lo: number;
  readonly hi: number;
}

/** Crops one axis: the content keeps its scale and place, the visible part grows or shrinks. */
export function cropAxis(pos: number, size: number, lo: number, hi: number, nearMoves: boolean, farMoves: boolean, delta: number, minSize: number): AxisCrop {
  const visible = 100 - lo - hi;
  if (!(size > 0) || !(visible > 0) || (!nearMoves && !farMoves)) return { pos, size, lo, hi };
  const d = fin(delta);
  // The minimum size as percent of the content. The cap of 1 avoids forcing a span that is already
  // too small to grow; the tiny floor keeps the visible part above zero, as the next crop divides
  // by it.
  const minVisible = Math.max(0.000001, visible * Math.min(1, fin(minSize) / size));
  // Percent of content per pixel: 80 visible percent over 400 pixels is 0.2.
  const k = visible / size;
  let nlo = lo;
  let nhi = hi;
  // With lo and hi at 10 and size 400, a drag of 50 raises lo to 20, while one of -100 stops at 0,
  // where the content ends. The inner Math.max with `lo` lets a crop beyond the limit stay instead
  // of jumping when a drag starts.
  if (nearMoves) nlo = Math.min(Math.max(lo, Math.min(MAX_CROP_SIDE, 100 - hi - minVisible)), Math.max(0, lo + d * k));
  if (farMoves) nhi = Math.min(Math.max(hi, Math.min(MAX_CROP_SIDE, 100 - lo - minVisible)), Math.max(0, hi - d * k));
  // The size follows the visible share, so the content is not rescaled: 400 × 70 / 80 is 350. The
  // position then moves by 50 to hold the far edge still.
  const nsize = (size * (100 - nlo - nhi)) / visible;
  return { pos: nearMoves ? pos + size - nsize : pos, size: nsize, lo: nlo, hi: nhi };
}

/**
 * Horizontal handles pair with l and r, vertical ones with t and b. A side handle leaves the other
 * axis exactly as it was, because cropAxis returns early when neither end moves.
 */
export function cropRect(start: Rect, crop: Crop, handle: Handle, dx: number, dy: number, minSize: number): { rect: Rect; crop: Crop } {
  const e = edgesOf(handle);
  const hx = cropAxis(start.x, start.w, crop.l, crop.r, e.w, e.e, dx, minSize);
  const vy = cropAxis(start.y, start.h, crop.t, crop.b, e.n, e.s, dy, minSize);
  return { rect: { x: hx.pos, y: vy.pos, w: hx.size, h: vy.size }, crop: { t: vy.lo, r: hx.hi, b: vy.hi, l: hx.lo } };
}

export type NudgeKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';
export const isNudgeKey = (key: string): key is NudgeKey => key === 'ArrowLeft' || key === 'ArrowRight' || key === 'ArrowUp' || key === 'ArrowDown';

/** Moves by 0.2 % of the canvas side, 1 % with Shift; no clamp. */
export function nudgeRect(rect: Rect, key: NudgeKey, shift: boolean, canvas: { readonly w: number; readonly h: number }): Rect {
  // The constants are percentages, so the step differs per axis when the canvas is not square.
  const step = (shift ? NUDGE_SHIFT : NUDGE) / 100;
  if (key === 'ArrowLeft') return { ...rect, x: rect.x - step * canvas.w };
  if (key === 'ArrowRight') return { ...rect, x: rect.x + step * canvas.w };
  if (key === 'ArrowUp') return { ...rect, y: rect.y - step * canvas.h };
  return { ...rect, y: rect.y + step * canvas.h };
}

export function rectToPatch(rect: Rect, canvas: { readonly w: number; readonly h: number }): { x: number; y: number; w: number; h: number } {
  // The values are not rounded or clamped. Both canvas sides must be non-zero, since nothing here
  // guards the division.
  return { x: (rect.x / canvas.w) * 100, y: (rect.y / canvas.h) * 100, w: (rect.w / canvas.w) * 100, h: (rect.h / canvas.h) * 100 };
}
