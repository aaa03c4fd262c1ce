// Placement geometry: effective transforms, pixel boxes, 3D projection, outlines
// and picture fitting. Pure functions; nothing is rounded or clamped unless stated.
import { FORMAT_SIZE, type Format, type FrameShape } from './basics';
import type { Source } from './model';
import type { Crop, Persp3d, Transform } from './transform';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Crop sides as fractions 0..1. */
export type CropFractions = Crop;

/** Projected x, y of the top-left, top-right, bottom-right and bottom-left corners. */
export type Corners = readonly [number, number, number, number, number, number, number, number];

export interface FitBox {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

export type FitMode = 'fill' | 'cover' | 'contain';

/** The placement actually used in a format: a following 9:16 box takes the 16:9 one. */
export function resolveTransform(source: Pick<Source, 'transforms'>, format: Format): Transform {
  const own = source.transforms[format];
  if (format !== '9x16' || !own.follow169) return own;
  const main = source.transforms['16x9'];
  return { ...main, crop: { ...main.crop }, persp: { ...main.persp }, visible: own.visible, follow169: true };
}

export function toPixelRect(t: Pick<Transform, 'x' | 'y' | 'w' | 'h'>, format: Format): Rect {
  const { w: cw, h: ch } = FORMAT_SIZE[format];
  return { x: (t.x / 100) * cw, y: (t.y / 100) * ch, w: (t.w / 100) * cw, h: (t.h / 100) * ch };
}

export function cropFractions(crop: Crop): CropFractions {
  return { t: crop.t / 100, r: crop.r / 100, b: crop.b / 100, l: crop.l / 100 };
}

export function centralize(t: Transform): Transform {
  return { ...t, x: (100 - t.w) / 2, y: (100 - t.h) / 2 };
}

export function fullScreen(t: Transform): Transform {
  return { ...t, x: 0, y: 0, w: 100, h: 100, crop: { t: 0, r: 0, b: 0, l: 0 } };
}

/** Shrinks the box about its centre to the aspect of a picture of the given size. */
export function fitInside(t: Transform, picW: number, picH: number, format: Format): Transform {
  if (!(picW > 0) || !(picH > 0)) return t;
  const box = toPixelRect(t, format);
  if (!(box.w > 0) || !(box.h > 0)) return t;
  const { w: cw, h: ch } = FORMAT_SIZE[format];
  const scale = Math.min(box.w / picW, box.h / picH);
  const w = ((picW * scale) / cw) * 100;
  const h = ((picH * scale) / ch) * 100;
  const cx = t.x + t.w / 2;
  const cy = t.y + t.h / 2;
  return { ...t, x: cx - w / 2, y: cy - h / 2, w, h };
}

export function isFlat(p: Persp3d): boolean {
  return p.rx === 0 && p.ry === 0 && p.rz === 0;
}

const RAD = Math.PI / 180;

/** Tilts points about the rectangle's centre and projects them back through a pinhole camera. */
export function projectPoints(rect: Rect, persp: Persp3d, points: readonly Point[]): number[] {
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  const fov = Math.min(120, Math.max(10, persp.fov)) * RAD;
  const d = Math.max(rect.w, rect.h) / 2 / Math.tan(fov / 2);
  const cosY = Math.cos(persp.ry * RAD);
  const sinY = Math.sin(persp.ry * RAD);
  const cosX = Math.cos(persp.rx * RAD);
  const sinX = Math.sin(persp.rx * RAD);
  const cosZ = Math.cos(persp.rz * RAD);
  const sinZ = Math.sin(persp.rz * RAD);
  const out: number[] = [];
  for (const pt of points) {
    const a = pt.x - cx;
    const b = pt.y - cy;
    const p = a * cosY;
    const q = -a * sinY;
    const m = b * cosX - q * sinX;
    const z = b * sinX + q * cosX;
    const X = p * cosZ - m * sinZ;
    const Y = p * sinZ + m * cosZ;
    const k = d / (d - Math.min(z, 0.9 * d));
    // A box without extent has no camera distance; leave its points in place.
    const f = Number.isFinite(k) ? k : 1;
    out.push(cx + X * f, cy + Y * f);
  }
  return out;
}

export function perspectiveCorners(rect: Rect, persp: Persp3d): Corners {
  const { x, y, w, h } = rect;
  const pts = projectPoints(rect, persp, [
    { x, y },
    { x: x + w, y },
    { x: x + w, y: y + h },
    { x, y: y + h },
  ]);
  return pts as unknown as Corners;
}

/** The polygon of a framed box before projection, clockwise on the canvas. */
export function outlinePoints(rect: Rect, shape: FrameShape | string, radius: number, segments = 8): Point[] {
  const { x, y, w, h } = rect;
  const out: Point[] = [];
  if (shape === 'circle') {
    const r = Math.min(w, h) / 2;
    const cx = x + w / 2;
    const cy = y + h / 2;
    const n = 6 * segments;
    for (let i = 0; i < n; i++) {
      const a = (i / n) * 2 * Math.PI;
      out.push({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) });
    }
    return out;
  }
  const r = Number.isFinite(radius) ? Math.min(Math.max(0, radius), w / 2, h / 2) : 0;
  if (!(r > 0)) {
    return [
      { x, y },
      { x: x + w, y },
      { x: x + w, y: y + h },
      { x, y: y + h },
    ];
  }
  const arcs: [number, number, number][] = [
    [x + w - r, y + r, -90],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, 90],
    [x + r, y + r, 180],
  ];
  for (const [ax, ay, start] of arcs) {
    for (let j = 0; j <= segments; j++) {
      const a = (start + (90 * j) / segments) * RAD;
      out.push({ x: ax + r * Math.cos(a), y: ay + r * Math.sin(a) });
    }
  }
  return out;
}

/** The part of a picture to take and where it lands in the destination box. */
export function fitRect(picW: number, picH: number, dest: Rect, mode: FitMode | string): FitBox {
  if (mode === 'fill') {
    return { sx: 0, sy: 0, sw: picW, sh: picH, dx: dest.x, dy: dest.y, dw: dest.w, dh: dest.h };
  }
  if (mode === 'cover') {
    const scale = Math.max(dest.w / picW, dest.h / picH);
    const sw = dest.w / scale;
    const sh = dest.h / scale;
    return { sx: (picW - sw) / 2, sy: (picH - sh) / 2, sw, sh, dx: dest.x, dy: dest.y, dw: dest.w, dh: dest.h };
  }
  const scale = Math.min(dest.w / picW, dest.h / picH);
  const dw = picW * scale;
  const dh = picH * scale;
  return { sx: 0, sy: 0, sw: picW, sh: picH, dx: dest.x + (dest.w - dw) / 2, dy: dest.y + (dest.h - dh) / 2, dw, dh };
}
