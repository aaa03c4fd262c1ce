/*
 * Drives GestureCore as a pointer would, with a press, moves and a release, and checks the intents
 * that come back. The core is handed the object list on each of these calls and answers with add,
 * erase or move intents; the tests never apply them, so the list stays the same throughout a
 * gesture. Drawing and moving report at the release, while erasing reports as it goes. The state
 * between calls is seen through `active`, `current` and `movePreview`.
 */
import { describe, expect, it } from 'vitest';
import { GestureCore, IN_PROGRESS_ID, type GestureIntent } from './gesture';
import type { DrawObject, DrawToolId } from './model';

const style = { color: '#22c55e', width: 6 };
const dot = (id: string, x: number, y = 0): DrawObject => ({ kind: 'stroke', id, color: '#fff', width: 2, variant: 'pen', points: [{ x, y }] });

/** Runs a whole gesture: press at the first point, moves, release at the last. */
function drag(tool: DrawToolId, pts: { x: number; y: number }[], objects: readonly DrawObject[] = [], shift = false) {
  const g = new GestureCore();
  const out: GestureIntent[] = [...g.down(tool, pts[0]!, style, { shift }, objects)];
  // The last point is left to the release, so a gesture of two points has no move at all.
  for (const p of pts.slice(1, -1)) out.push(...g.move(p, { shift }, objects));
  out.push(...g.up(pts[pts.length - 1]!, { shift }, objects));
  return { g, out };
}

describe('what a gesture produces', () => {
  it('a click with a pen adds a one-point stroke', () => {
    const { out, g } = drag('pen', [{ x: 5, y: 5 }, { x: 5, y: 5 }]);
    // The release at the press point adds no second point, and the object carries a placeholder
    // id.
    expect(out).toEqual([{ type: 'add', obj: { kind: 'stroke', id: IN_PROGRESS_ID, variant: 'pen', color: '#22c55e', width: 6, points: [{ x: 5, y: 5 }] } }]);
    expect(g.active).toBe(false);
  });

  it('keeps only points at least 1.5 px from the last kept one', () => {
    const pts = Array.from({ length: 7 }, (_, i) => ({ x: i, y: 0 }));
    // From 0, the point at 1 is too near and the one at 2 is kept; the distance is then measured
    // from 2. The release at 6 is 2 px from 4, so it is kept as well.
    const { out } = drag('highlighter', pts);
    const add = out[0] as Extract<GestureIntent, { type: 'add' }>;
    expect(add.obj).toMatchObject({ variant: 'highlighter', points: [{ x: 0 }, { x: 2 }, { x: 4 }, { x: 6 }] });
  });

  it('smooths a precise pen over the whole stroke', () => {
    const { out } = drag('penPrecise', [{ x: 0, y: 0 }, { x: 9, y: 9 }, { x: 18, y: 0 }]);
    const obj = (out[0] as Extract<GestureIntent, { type: 'add' }>).obj;
    // The middle point's y is 9 × 3 / 9 = 3. The check on `kind` is there to narrow the type.
    expect(obj.kind === 'stroke' && obj.points[1]!.y).toBeCloseTo(3);
  });

  // Size is judged at the release: (2, 2) is only about 2.83 px away, and a rectangle once 50 px
  // wide still adds nothing when it ends at (1, 1).
  it.each<[string, DrawToolId, { x: number; y: number }[], boolean, object | null]>([
    ['a line shorter than 3 px adds nothing', 'line', [{ x: 0, y: 0 }, { x: 2, y: 2 }], false, null],
    ['a shape brought back near its press adds nothing', 'rect', [{ x: 0, y: 0 }, { x: 50, y: 50 }, { x: 1, y: 1 }], false, null],
    ['Shift snaps an arrow to 45°', 'arrow', [{ x: 0, y: 0 }, { x: 10, y: 4 }], true, { kind: 'arrow', a: { x: 0, y: 0 }, b: { x: Math.hypot(10, 4), y: 0 } }],
    ['Shift makes a square', 'rect', [{ x: 0, y: 0 }, { x: 20, y: 5 }], true, { kind: 'rect', box: { x: 0, y: 0, w: 20, h: 20 } }],
    ['the shape is that of the release point', 'ellipse', [{ x: 0, y: 0 }, { x: 90, y: 90 }, { x: 10, y: 20 }], false, { kind: 'ellipse', box: { x: 0, y: 0, w: 10, h: 20 } }],
  ])('%s', (_, tool, pts, shift, want) => {
    const { out } = drag(tool, pts, [], shift);
    if (want === null) expect(out).toEqual([]);
    else expect(out).toMatchObject([{ type: 'add', obj: { ...want, color: '#22c55e', width: 6 } }]);
  });

  it('erases along one 24 px move at three step points, each object once', () => {
    // step points at 8, 16 and 24: two objects within reach of the first two, one of the last
    const objects = [dot('a', 12), dot('b', 12), dot('c', 30), dot('far', 100, 100)];
    const g = new GestureCore();
    // The press itself erases nothing, as the nearest dots are 12 px away.
    expect(g.down('eraser', { x: 0, y: 0 }, style, {}, objects)).toEqual([]);
    // Each step point takes one object, the topmost first: b at 8, a at 16, c at 24. The list
    // still holds b at the second step, so a is reached only because ids already reported are
    // skipped.
    expect(g.move({ x: 24, y: 0 }, {}, objects)).toEqual([
      { type: 'erase', id: 'b' },
      { type: 'erase', id: 'a' },
      { type: 'erase', id: 'c' },
    ]);
  });

  it('erases at the press at once and sweeps to the release point', () => {
    const objects = [dot('a', 0), dot('b', 40)];
    const g = new GestureCore();
    expect(g.down('eraser', { x: 0, y: 0 }, style, {}, objects)).toEqual([{ type: 'erase', id: 'a' }]);
    // No move came before, so the release has to cover the 40 px itself. Dot a is still near the
    // start of that path but is not reported again.
    expect(g.up({ x: 40, y: 0 }, {}, objects)).toEqual([{ type: 'erase', id: 'b' }]);
  });

  it('moves the picked object once by the whole offset, previewing it meanwhile', () => {
    const objects = [dot('a', 0), dot('b', 50)];
    const g = new GestureCore();
    g.down('hand', { x: 50, y: 0 }, style, {}, objects);
    // A press alone has no offset yet, so there is nothing to preview.
    expect(g.movePreview(objects)).toBeNull();
    g.move({ x: 60, y: 5 }, {}, objects);
    const preview = g.movePreview(objects)!;
    // The offset is taken from the press at (50, 0), which makes it (10, 5) here.
    expect(preview[1]).toMatchObject({ points: [{ x: 60, y: 5 }] });
    // Objects that are not being moved keep their identity in the preview.
    expect(preview[0]).toBe(objects[0]);
    // Asking again without a move returns the same array, so callers can compare by reference; a
    // new offset makes a new one.
    expect(g.movePreview(objects)).toBe(preview);
    g.move({ x: 70, y: 5 }, {}, objects);
    expect(g.movePreview(objects)).not.toBe(preview);
    // The result is the distance from press to release, 80 - 50 = 30, whatever the moves between
    // were.
    expect(g.up({ x: 80, y: 0 }, {}, objects)).toEqual([{ type: 'move', id: 'b', dx: 30, dy: 0 }]);
    expect(g.movePreview(objects)).toBeNull();
  });

  it('a hand on nothing moves nothing; a hand released in place gives a zero move', () => {
    expect(drag('hand', [{ x: 500, y: 500 }, { x: 520, y: 500 }], [dot('a', 0)]).out).toEqual([]);
    // Receivers of a move must expect an offset of 0, because a picked object is reported even
    // when it stayed in place.
    expect(drag('hand', [{ x: 0, y: 0 }, { x: 0, y: 0 }], [dot('a', 0)]).out).toEqual([{ type: 'move', id: 'a', dx: 0, dy: 0 }]);
  });

  it('keeps the style of the press and drops everything on cancel', () => {
    const g = new GestureCore();
    const s = { color: '#ef4444', width: 3 };
    g.down('pen', { x: 0, y: 0 }, s, {}, []);
    // Changing the caller's style object in the middle of a stroke must not recolour it.
    s.color = '#000000';
    g.move({ x: 10, y: 0 }, {}, []);
    expect(g.current()).toMatchObject({ color: '#ef4444', width: 3 });
    g.cancel();
    expect(g.current()).toBeNull();
    // After a cancel, a late release finds no gesture and yields no intents.
    expect(g.up({ x: 20, y: 0 }, {}, [])).toEqual([]);
  });
});
