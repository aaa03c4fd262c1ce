// A source's placement in one format, its limits, and the two ways a placement value comes in:
// read from a stored document (repaired with defaults) or applied as a patch (refused parts dropped).
import { deepEqual, isRecord } from '../values';
import type { Format } from './basics';
import { bool, num, readField, type Field, type Range } from './fields';

export interface Crop {
  readonly t: number;
  readonly r: number;
  readonly b: number;
  readonly l: number;
}

export interface Persp3d {
  readonly rx: number;
  readonly ry: number;
  readonly rz: number;
  readonly fov: number;
}

export interface Transform {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly crop: Crop;
  readonly persp: Persp3d;
  readonly opacity: number;
  readonly visible: boolean;
  readonly follow169: boolean;
}

export type Transforms = Readonly<Record<Format, Transform>>;

export interface TransformPatch {
  readonly x?: number;
  readonly y?: number;
  readonly w?: number;
  readonly h?: number;
  readonly opacity?: number;
  readonly visible?: boolean;
  readonly crop?: { readonly t?: number; readonly r?: number; readonly b?: number; readonly l?: number };
  readonly persp?: { readonly rx?: number; readonly ry?: number; readonly rz?: number; readonly fov?: number };
}

const range = (lo: number, hi: number): Range => Object.freeze([lo, hi] as const);

export const LIMITS = Object.freeze({
  x: range(-300, 400),
  y: range(-300, 400),
  w: range(0, 300),
  h: range(0, 300),
  opacity: range(0, 1),
});
export const PERSP_LIMITS = Object.freeze({
  rx: range(-180, 180),
  ry: range(-180, 180),
  rz: range(-180, 180),
  fov: range(10, 120),
});
export const CROP_MAX = 95;
export const OPPOSITE = Object.freeze({ t: 'b', b: 't', l: 'r', r: 'l' } as const);

type Box = Pick<Transform, 'x' | 'y' | 'w' | 'h' | 'opacity'>;
type Rules<T> = { readonly [K in keyof T]: Field<T[K]> };

const BOX_FIELDS: Rules<Box> = Object.freeze({
  x: num(10, LIMITS.x),
  y: num(10, LIMITS.y),
  w: num(30, LIMITS.w),
  h: num(30, LIMITS.h),
  opacity: num(1, LIMITS.opacity),
});
const side = num(0, [0, CROP_MAX]);
const CROP_FIELDS: Rules<Crop> = Object.freeze({ t: side, r: side, b: side, l: side });
const PERSP_FIELDS: Rules<Persp3d> = Object.freeze({
  rx: num(0, PERSP_LIMITS.rx),
  ry: num(0, PERSP_LIMITS.ry),
  rz: num(0, PERSP_LIMITS.rz),
  fov: num(60, PERSP_LIMITS.fov),
});
const VISIBLE = bool(true);

/** True when the two opposite sides starting at `from` leave some of the picture. */
const pairFits = (crop: Crop, from: 't' | 'l'): boolean => crop[from] + crop[OPPOSITE[from]] < 100;

function readAll<T>(rules: Rules<T>, value: unknown): T {
  const v = isRecord(value) ? value : {};
  const out = {} as { -readonly [K in keyof T]: T[K] };
  for (const key of Object.keys(rules) as (keyof T & string)[]) out[key] = readField(rules[key], v[key]);
  return out;
}

/** Applies the accepted values of a patch part over `current`; refused ones leave theirs. */
function patchAll<T extends object>(rules: Rules<T>, current: T, patch: unknown): T {
  if (!isRecord(patch)) return current;
  const out = { ...current };
  for (const key of Object.keys(rules) as (keyof T & string)[]) {
    const v = rules[key].accept(patch[key]);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

export function defaultTransform(): Transform {
  return normTransform(undefined, '16x9');
}

/** Each side 0..95; a pair of opposite sides that leaves nothing of the picture becomes 0, 0. */
export function normCrop(value: unknown): Crop {
  const crop = { ...readAll(CROP_FIELDS, value) };
  for (const from of ['t', 'l'] as const) if (!pairFits(crop, from)) crop[from] = crop[OPPOSITE[from]] = 0;
  return crop;
}

export function normPersp(value: unknown): Persp3d {
  return readAll(PERSP_FIELDS, value);
}

export function normTransform(value: unknown, format: Format): Transform {
  const v = isRecord(value) ? value : {};
  const { x, y, w, h, opacity } = readAll(BOX_FIELDS, v);
  return {
    x,
    y,
    w,
    h,
    crop: normCrop(v.crop),
    persp: normPersp(v.persp),
    opacity,
    visible: readField(VISIBLE, v.visible),
    follow169: format === '9x16' && v.follow169 === true,
  };
}

/** Applies a partial placement, clamped; gives back the same transform when nothing changes. */
export function applyPatch(t: Transform, patch: TransformPatch): Transform {
  if (!isRecord(patch)) return t;
  const out: { -readonly [K in keyof Transform]: Transform[K] } = { ...t, ...patchAll(BOX_FIELDS, t, patch) };
  const visible = VISIBLE.accept(patch.visible);
  if (visible !== undefined) out.visible = visible;
  // A crop that would leave nothing of the picture is refused whole; the rest of the patch still applies.
  if (isRecord(patch.crop)) {
    const crop = patchAll(CROP_FIELDS, t.crop, patch.crop);
    if (pairFits(crop, 't') && pairFits(crop, 'l')) out.crop = crop;
  }
  if (isRecord(patch.persp)) out.persp = patchAll(PERSP_FIELDS, t.persp, patch.persp);
  return deepEqual(out, t) ? t : out;
}
