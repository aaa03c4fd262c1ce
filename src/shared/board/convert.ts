// Board objects to and from pixels of the inner area, the 4-decimal rounding of stored
// numbers, and the stroke simplification that keeps stored drawings small.
import { COORD_MAX, COORD_MIN, SIZE_MAX, WIDTH_MAX, type BoardBox, type BoardFont, type BoardObject, type BoardPoint } from './objects';
import type { BoardBackground } from './props';

/** The same object union with its numbers in pixels of the inner area, origin at its top-left corner. */
export type PixelObject = BoardObject;

type PointFn = (p: BoardPoint) => BoardPoint;
type LengthFn = (n: number) => number;
type BoxFn = (b: BoardBox) => BoardBox;

/** A copy of the object with its points, lengths and box passed through the three functions. */
export function mapObject<T extends BoardObject>(object: T, point: PointFn, length: LengthFn, box: BoxFn): T {
  return mapAny(object, point, length, box) as T;
}

function mapAny(o: BoardObject, point: PointFn, length: LengthFn, box: BoxFn): BoardObject {
  switch (o.kind) {
    case 'stroke':
      return { ...o, width: length(o.width), points: o.points.map(point) };
    case 'line':
    case 'arrow':
      return { ...o, width: length(o.width), a: point(o.a), b: point(o.b) };
    case 'text': {
      const at = point({ x: o.x, y: o.y });
      return { ...o, size: length(o.size), x: at.x, y: at.y };
    }
    default:
      return { ...o, width: length(o.width), box: box(o.box) };
  }
}

/** To 4 decimals, halves upwards, never -0. */
export function round4(value: number): number {
  // The product is brought to 15 digits first, so that 0.00005 × 10000 counts as the half it is.
  const r = Math.round(Number((value * 10000).toPrecision(15))) / 10000;
  return r === 0 ? 0 : r;
}

const roundPoint: PointFn = (p) => (p.p === undefined ? { x: round4(p.x), y: round4(p.y) } : { x: round4(p.x), y: round4(p.y), p: p.p });
const roundBox: BoxFn = (b) => ({ x: round4(b.x), y: round4(b.y), w: round4(b.w), h: round4(b.h) });

export function roundBoardObject<T extends BoardObject>(object: T): T {
  return mapObject(object, roundPoint, round4, roundBox);
}

// Loading drops widths and sizes past their limits and clamps coordinates; new objects are kept
// inside those limits from the start, so that nothing drawn vanishes at the next load.
const LEAST = 0.0001;
const inRange = (n: number) => Math.min(COORD_MAX, Math.max(COORD_MIN, n));
const limitPoint: PointFn = (p) => (p.p === undefined ? { x: inRange(p.x), y: inRange(p.y) } : { x: inRange(p.x), y: inRange(p.y), p: p.p });
const limitBox: BoxFn = (b) => ({ x: inRange(b.x), y: inRange(b.y), w: Math.min(COORD_MAX - COORD_MIN, b.w), h: Math.min(COORD_MAX - COORD_MIN, b.h) });

function limitObject<T extends BoardObject>(object: T): T {
  const max = object.kind === 'text' ? SIZE_MAX : WIDTH_MAX;
  return mapObject(object, limitPoint, (n) => Math.min(max, Math.max(LEAST, n)), limitBox);
}

/** A pixel object in board units, rounded and within the stored limits. */
export function toBoardObject<T extends BoardObject>(object: T, inner: { readonly w: number; readonly h: number }): T {
  const { w, h } = inner;
  const side = Math.min(w, h);
  const moved = mapObject(
    object,
    (p) => (p.p === undefined ? { x: round4(p.x / w), y: round4(p.y / h) } : { x: round4(p.x / w), y: round4(p.y / h), p: p.p }),
    (n) => round4(n / side),
    (b) => ({ x: round4(b.x / w), y: round4(b.y / h), w: round4(b.w / w), h: round4(b.h / h) }),
  );
  return limitObject(moved);
}

/** A board object in pixels of an inner area of `inner`; nothing is rounded. */
export function toPixelObject<T extends BoardObject>(object: T, inner: { readonly w: number; readonly h: number }): T {
  const { w, h } = inner;
  const side = Math.min(w, h);
  return mapObject(
    object,
    (p) => (p.p === undefined ? { x: p.x * w, y: p.y * h } : { x: p.x * w, y: p.y * h, p: p.p }),
    (n) => n * side,
    (b) => ({ x: b.x * w, y: b.y * h, w: b.w * w, h: b.h * h }),
  );
}

export function boardPointCount(objects: readonly BoardObject[]): number {
  let n = 0;
  for (const o of objects) if (o.kind === 'stroke') n += o.points.length;
  return n;
}

/** The ink a board starts with: white chalk on a chalkboard, blue handwriting elsewhere. */
export function boardInk(background: BoardBackground | string): { color: string; font: BoardFont } {
  return background === 'chalkboard' ? { color: '#ffffff', font: 'chalk' } : { color: '#3b82f6', font: 'caveat' };
}

type XY = { readonly x: number; readonly y: number };

/** Distance from p to the segment a–b. */
export function segDist(p: XY, a: XY, b: XY): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  const t = Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Stroke simplification tolerance, in stage pixels of the inner area. */
export const SIMPLIFY_TOL = 0.75;

/** The points a stroke keeps within `tolerance` of its shape (Douglas–Peucker, explicit stack), in order. */
export function simplifyPoints<P extends XY>(points: readonly P[], tolerance: number): P[] {
  if (points.length <= 2) return points.slice();
  const keep = new Uint8Array(points.length);
  const last = points.length - 1;
  keep[0] = keep[last] = 1;
  const stack: [number, number][] = [[0, last]];
  while (stack.length > 0) {
    const [s, e] = stack.pop()!;
    let far = -1;
    let farDist = -1;
    for (let i = s + 1; i < e; i++) {
      const d = segDist(points[i]!, points[s]!, points[e]!);
      if (d > farDist) {
        far = i;
        farDist = d;
      }
    }
    if (far >= 0 && farDist > tolerance) {
      keep[far] = 1;
      stack.push([s, far], [far, e]);
    }
  }
  return points.filter((_, i) => keep[i] === 1);
}
