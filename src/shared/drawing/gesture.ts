// One pointer gesture with the current tool, turned into the object in progress and the intents
// its host applies to the layer under it.
import { boxFromDrag, constrainLine, hitTop, smoothStroke, translateObject } from './geometry';
import { HIT_TOLERANCE, isLineTool, isPen, isShape, type DrawObject, type DrawPoint, type DrawToolId } from './model';

/**
 * Least distance between two kept pen points, measured from the last one kept.
 */
export const MIN_POINT_DIST = 1.5;
/**
 * A drag ending closer to its start than this makes no line or shape: an offset of (2, 2) is about
 * 2.83 and gives null, (3, 0) passes.
 */
export const MIN_SHAPE_DRAG = 3;
/** The id an object carries until its host gives it its own. */
export const IN_PROGRESS_ID = 'andamento';

export interface GestureStyle {
  readonly color: string;
  readonly width: number;
}

export interface GestureModifiers {
  readonly shift?: boolean;
  readonly eraser?: boolean;
}

export type GestureIntent =
  | { readonly type: 'add'; readonly obj: DrawObject }
  | { readonly type: 'erase'; readonly id: string }
  | { readonly type: 'move'; readonly id: string; readonly dx: number; readonly dy: number };

/**
 * State of one gesture between down and up. start stays fixed and last follows every event, while
 * raw holds only the kept pen points and begins with start, so it is never empty.
 */
interface Gesture {
  readonly tool: DrawToolId;
  readonly style: GestureStyle;
  readonly start: DrawPoint;
  last: DrawPoint;
  readonly raw: DrawPoint[];
  obj: DrawObject | null;
  readonly moveId: string | null;
  dx: number;
  dy: number;
  moved: boolean;
  /** The eraser's copy of the layer, less what it erased. */
  working: DrawObject[];
}

/**
 * The last list movePreview built, with the inputs it came from. source is compared by identity,
 * so a new object list makes it stale.
 */
interface Preview {
  readonly source: readonly DrawObject[];
  readonly id: string;
  readonly dx: number;
  readonly dy: number;
  readonly list: readonly DrawObject[];
}

export class GestureCore {
  private g: Gesture | null = null;
  private preview: Preview | null = null;

  get active(): boolean {
    return this.g !== null;
  }

  get tool(): DrawToolId | null {
    return this.g?.tool ?? null;
  }

  current(): DrawObject | null {
    return this.g?.obj ?? null;
  }

  /**
   * Replaces a gesture still open without sending its object. Style and list are copied: a later
   * style change does not reach this object, and erasing leaves the host's own array as it was.
   */
  down(tool: DrawToolId, point: DrawPoint, style: GestureStyle, _modifiers: GestureModifiers, objects: readonly DrawObject[]): GestureIntent[] {
    this.preview = null;
    const moveId = tool === 'hand' ? hitTop(objects, point, HIT_TOLERANCE) : null;
    const g: Gesture = { tool, style: { ...style }, start: point, last: point, raw: [point], obj: null, moveId, dx: 0, dy: 0, moved: false, working: objects.slice() };
    this.g = g;
    // A pen has a one-point stroke at once, so a click without movement still adds an object on
    // release.
    if (isPen(tool)) g.obj = strokeOf(g);
    if (tool === 'eraser') return eraseAt(point, g.working);
    return [];
  }

  move(point: DrawPoint, modifiers: GestureModifiers, _objects: readonly DrawObject[]): GestureIntent[] {
    const g = this.g;
    if (!g) return [];
    const from = g.last;
    g.last = point;
    if (g.tool === 'eraser') {
      const dist = Math.hypot(point.x - from.x, point.y - from.y);
      // A fast pointer would jump over objects, so the way from the last point is tested in steps
      // of at most HIT_TOLERANCE: 20 px gives ceil(20 / 8) = 3 tests, at 1/3, 2/3 and the end. The
      // minimum of 1 keeps a still pointer from dividing by zero.
      const steps = Math.max(1, Math.ceil(dist / HIT_TOLERANCE));
      const out: GestureIntent[] = [];
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        out.push(...eraseAt({ x: from.x + (point.x - from.x) * t, y: from.y + (point.y - from.y) * t }, g.working));
      }
      return out;
    }
    if (g.tool === 'hand') {
      if (g.moveId !== null) {
        // Measured from start, not from the last event, so nothing accumulates: from (10, 10) to
        // (25, 14) the offset is 15, 4 by whatever path.
        g.dx = point.x - g.start.x;
        g.dy = point.y - g.start.y;
        g.moved = true;
      }
      return [];
    }
    if (isPen(g.tool)) {
      // Comparing with the last kept point, not the last event, lets slow movement add up: steps
      // of 1 px are kept every second time.
      const kept = g.raw[g.raw.length - 1]!;
      if (Math.hypot(point.x - kept.x, point.y - kept.y) >= MIN_POINT_DIST) {
        g.raw.push(point);
        g.obj = strokeOf(g);
      }
      return [];
    }
    g.obj = shapeOf(g, point, modifiers.shift === true);
    return [];
  }

  up(point: DrawPoint, modifiers: GestureModifiers, objects: readonly DrawObject[]): GestureIntent[] {
    // The release point goes through move first, so it still erases, lengthens the stroke or sets
    // the shape's end before the state is dropped.
    const out = this.move(point, modifiers, objects);
    const g = this.g;
    this.g = null;
    this.preview = null;
    if (!g) return out;
    if (g.tool === 'hand') {
      // A click on an object without dragging yields a move of 0, 0, for which moveObject in
      // layer.ts answers the same layer.
      if (g.moveId !== null) out.push({ type: 'move', id: g.moveId, dx: point.x - g.start.x, dy: point.y - g.start.y });
    } else if (g.obj) out.push({ type: 'add', obj: g.obj });
    return out;
  }

  /**
   * Drops the object in progress without an intent. Erase intents already returned are not taken
   * back.
   */
  cancel(): void {
    this.g = null;
    this.preview = null;
  }

  /** The list with the picked object moved by the current offset, the same list while nothing changes. */
  movePreview(objects: readonly DrawObject[]): readonly DrawObject[] | null {
    const g = this.g;
    if (!g || g.tool !== 'hand' || g.moveId === null || !g.moved) return null;
    const p = this.preview;
    if (p && p.source === objects && p.id === g.moveId && p.dx === g.dx && p.dy === g.dy) return p.list;
    const id = g.moveId;
    const list = objects.map((o) => (o.id === id ? translateObject(o, g.dx, g.dy) : o));
    this.preview = { source: objects, id, dx: g.dx, dy: g.dy, list };
    return list;
  }
}

/** Takes the topmost object near the point out of the working list. */
export function eraseAt(point: DrawPoint, working: DrawObject[]): GestureIntent[] {
  // Takes one object at most, so of several stacked under the point the lower ones need further
  // calls.
  const id = hitTop(working, point, HIT_TOLERANCE);
  if (id === null) return [];
  working.splice(
    working.findIndex((o) => o.id === id),
    1,
  );
  return [{ type: 'erase', id }];
}

/**
 * Makes a new object with its own points array each time, so points pushed to raw later do not
 * alter a stroke already handed out. Smoothing starts from raw again, never from an already
 * smoothed result.
 */
function strokeOf(g: Gesture): DrawObject {
  return {
    kind: 'stroke',
    id: IN_PROGRESS_ID,
    variant: g.tool === 'highlighter' ? 'highlighter' : 'pen',
    color: g.style.color,
    width: g.style.width,
    points: g.tool === 'penPrecise' ? smoothStroke(g.raw) : g.raw.slice(),
  };
}

function shapeOf(g: Gesture, point: DrawPoint, shift: boolean): DrawObject | null {
  if (Math.hypot(point.x - g.start.x, point.y - g.start.y) < MIN_SHAPE_DRAG) return null;
  const base = { id: IN_PROGRESS_ID, color: g.style.color, width: g.style.width };
  if (isLineTool(g.tool)) return { ...base, kind: g.tool, a: g.start, b: shift ? constrainLine(g.start, point) : point };
  if (isShape(g.tool)) return { ...base, kind: g.tool, box: boxFromDrag(g.start, point, g.tool, shift) };
  // The laser and text tools end here, so a drag with them adds nothing.
  return null;
}
