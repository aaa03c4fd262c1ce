// Reading a stored board drawing: each object checked whole, the drawing kept within its budgets.
import {
  BOARD_LIMITS,
  BOX_KINDS,
  COORD_MAX,
  COORD_MIN,
  FONTS,
  SIZE_MAX,
  WIDTH_MAX,
  type BoardBox,
  type BoardFont,
  type BoardObject,
  type BoardPoint,
} from './objects';
import { clamp, finite, isRecord } from '../values';

/**
 * Longer ids are cut, not rejected. normBoardDrawing compares the cut ids, so two that share their
 * first 100 characters count as duplicates and the later object is dropped.
 */
const ID_MAX = 100;
const HEX6 = /^#[0-9a-fA-F]{6}$/;

function point(value: unknown): BoardPoint | null {
  if (!isRecord(value) || !finite(value.x) || !finite(value.y)) return null;
  const p = { x: clamp(value.x, COORD_MIN, COORD_MAX), y: clamp(value.y, COORD_MIN, COORD_MAX) };
  // Pressure is optional, and its key stays absent instead of being set to undefined.
  if (value.p === undefined) return p;
  // A pressure that is present but not a finite number rejects the point, while one merely out of
  // range is pulled in: 3 becomes 1.5.
  return finite(value.p) ? { ...p, p: clamp(value.p, 0.5, 1.5) } : null;
}

function box(value: unknown): BoardBox | null {
  if (!isRecord(value) || ![value.x, value.y, value.w, value.h].every(finite)) return null;
  const v = value as Record<'x' | 'y' | 'w' | 'h', number>;
  // A box drawn backwards is stored the right way round: painting needs w and h of 0 or more.
  const x = Math.min(v.x, v.x + v.w);
  // For example, y = 0.8 with h = -0.3 gives a top of 0.5, and the size below becomes 0.3.
  const y = Math.min(v.y, v.y + v.h);
  const span = COORD_MAX - COORD_MIN;
  // Corner and size are limited separately: w stops at the full span of 3 whatever x is.
  return { x: clamp(x, COORD_MIN, COORD_MAX), y: clamp(y, COORD_MIN, COORD_MAX), w: Math.min(span, Math.abs(v.w)), h: Math.min(span, Math.abs(v.h)) };
}

/**
 * Widths are rejected where coordinates are clamped: 0 and 0.21 give null, 0.2 passes.
 */
const width = (v: unknown): number | null => (finite(v) && v > 0 && v <= WIDTH_MAX ? v : null);

/** One object, or null when it is rejected; `pointsLeft` is what the drawing's point budget still allows. */
export function normObject(value: unknown, pointsLeft: number): BoardObject | null {
  if (!isRecord(value)) return null;
  const { id, kind, color } = value;
  if (typeof id !== 'string' || id === '' || typeof color !== 'string' || !HEX6.test(color)) return null;
  const base = { id: id.slice(0, ID_MAX), color };
  if (kind === 'stroke') {
    const w = width(value.width);
    const variant = value.variant;
    if (w === null || (variant !== 'pen' && variant !== 'highlighter') || !Array.isArray(value.points)) return null;
    if (value.points.length === 0 || pointsLeft <= 0) return null;
    const points: BoardPoint[] = [];
    // The cut comes before the check, so a bad point past the limit does no harm. With 300 points
    // left, a stroke of 1000 keeps its first 300.
    for (const raw of value.points.slice(0, Math.min(BOARD_LIMITS.pointsPerStroke, pointsLeft))) {
      const p = point(raw);
      // One bad point rejects the whole stroke, since skipping it would join its neighbours by a
      // line nobody drew.
      if (!p) return null;
      points.push(p);
    }
    return { ...base, kind, variant, width: w, points };
  }
  if (kind === 'line' || kind === 'arrow') {
    const w = width(value.width);
    const a = point(value.a);
    const b = point(value.b);
    return w === null || !a || !b ? null : { ...base, kind, width: w, a, b };
  }
  if (typeof kind === 'string' && (BOX_KINDS as readonly string[]).includes(kind)) {
    const w = width(value.width);
    const b = box(value.box);
    return w === null || !b ? null : ({ ...base, kind, width: w, box: b } as BoardObject);
  }
  if (kind === 'text') {
    const { size, x, y, text } = value;
    if (!finite(size) || size <= 0 || size > SIZE_MAX || !finite(x) || !finite(y)) return null;
    if (typeof text !== 'string' || text === '') return null;
    // An unknown font falls back to a default, so the text itself is kept.
    const font = typeof value.font === 'string' && (FONTS as readonly string[]).includes(value.font) ? value.font : 'caveat';
    return {
      ...base,
      kind,
      size,
      font: font as BoardFont,
      x: clamp(x, COORD_MIN, COORD_MAX),
      y: clamp(y, COORD_MIN, COORD_MAX),
      text: text.slice(0, BOARD_LIMITS.textChars),
    };
  }
  return null;
}

/** The objects of a stored drawing that can be used, and how many entries were left out. Never fails. */
export function normBoardDrawing(value: unknown): { objects: BoardObject[]; dropped: number } {
  if (value === undefined || value === null) return { objects: [], dropped: 0 };
  if (!Array.isArray(value)) return { objects: [], dropped: 1 };
  const objects: BoardObject[] = [];
  const ids = new Set<string>();
  let pointsLeft = BOARD_LIMITS.points;
  let dropped = 0;
  for (const entry of value) {
    // Once the list is full, the remaining entries are not read, only counted as dropped.
    const object = objects.length < BOARD_LIMITS.objects ? normObject(entry, pointsLeft) : null;
    // The first object with an id wins.
    if (!object || ids.has(object.id)) {
      dropped++;
      continue;
    }
    ids.add(object.id);
    // Only accepted strokes use up the budget. It cannot fall below 0, because normObject cut the
    // stroke to what was left.
    if (object.kind === 'stroke') pointsLeft -= object.points.length;
    objects.push(object);
  }
  return { objects, dropped };
}
