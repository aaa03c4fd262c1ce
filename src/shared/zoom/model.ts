// The screen zoom's animation: where the view may go, how it eases and when it follows the pointer.
// Pure and allocation-light: one step per rendered frame, frame-rate independent.
import type { Crop } from '../scene';
import { clamp } from '../values';

/** Fractions of the captured image (0 = left/top edge, 1 = right/bottom edge) in which the pointer steers. */
export interface ZoomArea {
  readonly l: number;
  readonly t: number;
  readonly r: number;
  readonly b: number;
}

export interface ZoomPoint {
  readonly x: number;
  readonly y: number;
}

export interface ZoomAnim {
  readonly scale: number;
  readonly cx: number;
  readonly cy: number;
  readonly vs: number;
  readonly vx: number;
  readonly vy: number;
  readonly wasOn: boolean;
  /** Where the pointer came to rest, or null. */
  readonly ax: number | null;
  readonly ay: number | null;
  /** Milliseconds the pointer has stayed near the anchor. */
  readonly dwell: number;
  /** The centre the view is moving to. */
  readonly tx: number;
  readonly ty: number;
}

export interface ZoomStepInput {
  /** The zoom is wanted and possible. */
  readonly on: boolean;
  readonly strength: number;
  readonly pointer: ZoomPoint | null | undefined;
  readonly area: ZoomArea;
}

export const FULL_AREA: ZoomArea = Object.freeze({ l: 0, t: 0, r: 1, b: 1 });

export const ZOOM_IDLE: ZoomAnim = Object.freeze({
  scale: 1,
  cx: 0.5,
  cy: 0.5,
  vs: 0,
  vx: 0,
  vy: 0,
  wasOn: false,
  ax: null,
  ay: null,
  dwell: 0,
  tx: 0.5,
  ty: 0.5,
});

export const ZOOM_TUNING = Object.freeze({
  scaleSmooth: 0.09,
  followSmooth: 0.2,
  dwellMs: 350,
  dwellRadius: 0.012,
  dwellAspect: 9 / 16,
  maxDtMs: 100,
  snap: 0.001,
});

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const unit = (n: number) => n >= 0 && n <= 1;

export function isValidArea(area: ZoomArea | null | undefined): area is ZoomArea {
  if (!area) return false;
  const { l, t, r, b } = area;
  return finite(l) && finite(t) && finite(r) && finite(b) && unit(l) && unit(t) && unit(r) && unit(b) && r > l && b > t;
}

export function areaFromCrop(crop: Crop | null | undefined): ZoomArea {
  if (!crop) return FULL_AREA;
  const { t, r, b, l } = crop;
  if (![t, r, b, l].every((n) => finite(n) && n >= 0 && n <= 100)) return FULL_AREA;
  if (l + r >= 100 || t + b >= 100) return FULL_AREA;
  return { l: l / 100, t: t / 100, r: 1 - r / 100, b: 1 - b / 100 };
}

export function pointerInArea(point: ZoomPoint | null | undefined, area: ZoomArea): boolean {
  if (!point || !finite(point.x) || !finite(point.y) || !isValidArea(area)) return false;
  return point.x >= area.l && point.x <= area.r && point.y >= area.t && point.y <= area.b;
}

// Scratch pair of the frame step, so that a step allocates only its result.
const pair = { a: 0, b: 0 };

function damp(current: number, target: number, velocity: number, smoothTime: number, dt: number): void {
  const omega = 2 / smoothTime;
  const x = omega * dt;
  const e = 1 / (1 + x + 0.48 * x * x + 0.235 * x * x * x);
  const change = current - target;
  const temp = (velocity + omega * change) * dt;
  const out = target + (change + temp) * e;
  if (target - current > 0 === out > target) {
    pair.a = target;
    pair.b = 0;
  } else {
    pair.a = out;
    pair.b = (velocity - omega * temp) * e;
  }
}

/** Clamps a centre so that a view of magnification `k` stays inside the area. */
function fit(a: ZoomArea, k: number, x: number, y: number): void {
  const hx = (a.r - a.l) / (2 * k);
  const hy = (a.b - a.t) / (2 * k);
  pair.a = clamp(x, a.l + hx, a.r - hx);
  pair.b = clamp(y, a.t + hy, a.b - hy);
}

/** The next animation state after `dtMs`; never changes `anim`. */
export function stepZoom(anim: ZoomAnim, input: ZoomStepInput, dtMs: number): ZoomAnim {
  if (!(dtMs > 0)) return anim;
  const T = ZOOM_TUNING;
  const dtm = Math.min(dtMs, T.maxDtMs);
  const dt = dtm / 1000;
  const targetScale = input.on ? input.strength : 1;
  const a = isValidArea(input.area) ? input.area : FULL_AREA;

  // The usable pointer: clamped to the image, and inside the area.
  const raw = input.pointer;
  let has = false;
  let px = 0;
  let py = 0;
  if (raw && finite(raw.x) && finite(raw.y)) {
    px = clamp(raw.x, 0, 1);
    py = clamp(raw.y, 0, 1);
    has = px >= a.l && px <= a.r && py >= a.t && py <= a.b;
  }

  damp(anim.scale, targetScale, anim.vs, T.scaleSmooth, dt);
  let scale = pair.a;
  let vs = pair.b;
  if (Math.abs(scale - targetScale) < T.snap) {
    scale = targetScale;
    vs = 0;
  }

  let { cx, cy, vx, vy, ax, ay, dwell, tx, ty } = anim;
  if (input.on) {
    const k = input.strength;
    if (!anim.wasOn && anim.scale <= 1.001) {
      // From rest the view opens straight on the pointer instead of sliding to it.
      if (has) fit(a, k, px, py);
      else fit(a, k, (a.l + a.r) / 2, (a.t + a.b) / 2);
      tx = cx = pair.a;
      ty = cy = pair.b;
      vx = 0;
      vy = 0;
      ax = has ? px : null;
      ay = has ? py : null;
      dwell = 0;
    } else if (!has) {
      ax = null;
      ay = null;
      dwell = 0;
    } else if (ax === null || ay === null || Math.hypot(px - ax, (py - ay) * T.dwellAspect) > T.dwellRadius) {
      ax = px;
      ay = py;
      dwell = 0;
    } else dwell += dtm;
    if (ax !== null && ay !== null && dwell >= T.dwellMs) fit(a, k, ax, ay);
    else fit(a, k, tx, ty);
    tx = pair.a;
    ty = pair.b;
    damp(cx, tx, vx, T.followSmooth, dt);
    cx = pair.a;
    vx = pair.b;
    damp(cy, ty, vy, T.followSmooth, dt);
    cy = pair.a;
    vy = pair.b;
    if (Math.abs(cx - tx) < 1e-6 && Math.abs(vx) < 1e-6) {
      cx = tx;
      vx = 0;
    }
    if (Math.abs(cy - ty) < 1e-6 && Math.abs(vy) < 1e-6) {
      cy = ty;
      vy = 0;
    }
    fit(a, Math.max(scale, k), cx, cy);
    cx = pair.a;
    cy = pair.b;
  } else {
    ax = null;
    ay = null;
    dwell = 0;
  }
  return { scale, cx, cy, vs, vx, vy, wasOn: input.on, ax, ay, dwell, tx, ty };
}
