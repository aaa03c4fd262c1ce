/*
 * Checks the pure geometry of drawn objects in the order a drawing passes through it: the drag
 * that shapes an object, the smoothing of strokes, the outlines, then hit tests and moves. Hit
 * tests build on the outlines, so a wrong outline can fail cases in both groups. Expected values
 * are written as plain numbers or short formulas, and the fractional ones are mostly compared with
 * a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { boxFromDrag, constrainLine, ellipseSegments, hitObject, hitTop, segments, smoothStroke, solid, textBox, translateObject } from './geometry';
import type { DrawObject, ShapeKind } from './model';

/**
 * Only the keys named in `want` are compared, so additional fields in the result go unnoticed.
 */
const close = (got: object, want: Record<string, number>) => {
  for (const k of Object.keys(want)) expect((got as Record<string, number>)[k]).toBeCloseTo(want[k]!, 6);
};

describe('constrained drags', () => {
  // The angle is counted in steps of 45° and rounded with floor(n + 0.5). The exact half gives
  // floor(0.5 + 0.5) = 1, so 45°. The steep line is about -1.94 steps, floor(-1.44) = -2, so -90°.
  it.each([
    ['snaps a shallow line to 0°, keeping its length', { x: 10, y: 4 }, { x: Math.hypot(10, 4), y: 0 }],
    ['snaps a steep line to 90°', { x: 1, y: -20 }, { x: 0, y: -Math.hypot(1, 20) }],
    ['an exact half between 0° and 45° goes up to 45°', { x: Math.cos(Math.PI / 8), y: Math.sin(Math.PI / 8) }, { x: Math.SQRT1_2, y: Math.SQRT1_2 }],
    ['keeps a point on the start', { x: 0, y: 0 }, { x: 0, y: 0 }],
  ])('%s', (_, b, want) => close(constrainLine({ x: 0, y: 0 }, b), want));

  // With Shift the longer side sets the size and each sign sets the direction. For (10, -40) the
  // side is 40 and the triangle's height 40 × √3 / 2 ≈ 34.64, so y starts at -34.64.
  it.each<[string, ShapeKind, { x: number; y: number }, boolean, Record<string, number>]>([
    ['a plain drag spans both points, normalised', 'rect', { x: -10, y: 20 }, false, { x: -10, y: 0, w: 10, h: 20 }],
    ['Shift makes a square of the longer side towards the pointer', 'rect', { x: -5, y: 30 }, true, { x: -30, y: 0, w: 30, h: 30 }],
    ['Shift makes an equilateral triangle growing upwards', 'triangle', { x: 10, y: -40 }, true, { x: 0, y: -40 * (Math.sqrt(3) / 2), w: 40, h: 40 * (Math.sqrt(3) / 2) }],
    ['a zero difference counts as positive', 'ellipse', { x: 0, y: -8 }, true, { x: 0, y: -8, w: 8, h: 8 }],
  ])('%s', (_, kind, b, shift, want) => close(boxFromDrag({ x: 0, y: 0 }, b, kind, shift), want));
});

describe('smoothing', () => {
  it('leaves strokes of two points as they are and smooths the middle of three as a mean over 9', () => {
    const two = [{ x: 0, y: 0 }, { x: 5, y: 5 }];
    expect(smoothStroke(two)).toEqual(two);
    // Even an unsmoothed stroke comes back as a new array, so changing that array leaves the
    // input's list alone.
    expect(smoothStroke(two)).not.toBe(two);
    const three = smoothStroke([{ x: 0, y: 0 }, { x: 9, y: 9, p: 1.4 }, { x: 18, y: 0 }]);
    expect(three[0]).toEqual({ x: 0, y: 0 });
    expect(three[2]).toEqual({ x: 18, y: 0 });
    // Neighbours beyond the ends are replaced by the end points, so in a stroke of three each
    // point weighs 3 of 9.
    expect(three[1]!.x).toBeCloseTo((0 * 3 + 9 * 3 + 18 * 3) / 9);
    expect(three[1]!.y).toBeCloseTo(27 / 9);
    // Pressure is carried over from the point itself, not averaged with its neighbours.
    expect(three[1]!.p).toBe(1.4);
  });
});

describe('outlines', () => {
  it('gives a cube and a pyramid their edges, hiding those at the back corner', () => {
    const cube = solid('cube', { x: 0, y: 0, w: 100, h: 50 });
    // The depth is 0.3 × 50 = 15, so the front face starts 15 below the top of the box.
    expect(cube.vertices[0]).toEqual({ x: 0, y: 15 });
    // Vertex 6 is front corner 2 at (85, 50), moved by the depth to the right and up.
    expect(cube.vertices[6]).toEqual({ x: 100, y: 35 });
    // Hidden edges are those that touch vertex 7, the back corner at the lower left. They come in
    // the order of the edge list.
    expect(cube.edges.filter((e) => e.hidden).map((e) => [e.a, e.b])).toEqual([[6, 7], [7, 4], [3, 7]]);
    const pyramid = solid('pyramid', { x: 0, y: 0, w: 100, h: 50 });
    expect(pyramid.vertices[4]).toEqual({ x: 50, y: 0 });
    // Here the back corner is vertex 3, and one of its edges leads up to the apex, vertex 4.
    expect(pyramid.edges.filter((e) => e.hidden).map((e) => [e.a, e.b])).toEqual([[2, 3], [3, 0], [3, 4]]);
  });

  it('lists the pairs of each kind', () => {
    const rect: DrawObject = { kind: 'rect', id: 'r', color: '#fff', width: 2, box: { x: 0, y: 0, w: 4, h: 2 } };
    expect(segments(rect)[0]).toEqual([{ x: 0, y: 0 }, { x: 4, y: 0 }]);
    // The fourth pair closes the outline from the last corner back to the first.
    expect(segments(rect)).toHaveLength(4);
    const dot: DrawObject = { kind: 'stroke', id: 's', color: '#fff', width: 2, variant: 'pen', points: [{ x: 1, y: 1 }] };
    // A dot becomes a segment of length zero, which lets the hit test treat it like any other
    // stroke.
    expect(segments(dot)).toEqual([[{ x: 1, y: 1 }, { x: 1, y: 1 }]]);
    expect(ellipseSegments({ x: 0, y: 0, w: 10, h: 10 })).toHaveLength(64);
  });

  it('sizes a text box by its longest line in code points', () => {
    // Two characters give 2 × 48 × 0.55 = 52.8, and two lines give 2 × 48 × 1.25 = 120.
    close(textBox({ kind: 'text', id: 't', color: '#fff', text: 'ab\nc', size: 48, font: 'inter', x: 3, y: 4 }), { x: 3, y: 4, w: 52.8, h: 120 });
    // Each emoji is two UTF-16 units but one code point, so the width is 2 × 10 × 0.55 = 11.
    // Counting by string length would double it.
    expect(textBox({ kind: 'text', id: 't', color: '#fff', text: '😀😀\n', size: 10, font: 'inter', x: 0, y: 0 }).w).toBeCloseTo(11);
  });
});

describe('hit tests', () => {
  const dot: DrawObject = { kind: 'stroke', id: 'dot', color: '#fff', width: 6, variant: 'pen', points: [{ x: 100, y: 100 }] };
  const marker: DrawObject = { kind: 'stroke', id: 'hl', color: '#fff', width: 6, variant: 'highlighter', points: [{ x: 0, y: 0 }, { x: 100, y: 0 }] };
  const rect: DrawObject = { kind: 'rect', id: 'rect', color: '#fff', width: 4, box: { x: 0, y: 0, w: 200, h: 100 } };
  const ellipse: DrawObject = { kind: 'ellipse', id: 'ell', color: '#fff', width: 4, box: { x: 0, y: 0, w: 200, h: 100 } };
  // With no width there is no ellipse to split into chords, so the box diagonal from (0, 0) to (0,
  // 50) is tested instead.
  const flat: DrawObject = { kind: 'ellipse', id: 'flat', color: '#fff', width: 0, box: { x: 0, y: 0, w: 0, h: 50 } };
  const text: DrawObject = { kind: 'text', id: 'txt', color: '#fff', text: 'ab', size: 20, font: 'caveat', x: 10, y: 10 };
  // All cases use a tolerance of 8. The dot reaches 8 + 6 / 2 = 11. The highlighter is painted
  // three times its width, so it reaches 8 + 18 / 2 = 17. The text is 2 × 20 × 0.55 = 22 wide, so
  // its last hit is at x = 10 + 22 + 8 = 40.
  it.each<[string, DrawObject, { x: number; y: number }, boolean]>([
    ['a dot within tol + width/2', dot, { x: 111, y: 100 }, true],
    ['a dot just beyond', dot, { x: 111.1, y: 100 }, false],
    ['a highlighter reaches as far as it is painted wide', marker, { x: 50, y: 17 }, true],
    ['the middle of a rectangle misses', rect, { x: 100, y: 50 }, false],
    ['the side of a rectangle hits', rect, { x: 100, y: 1 }, true],
    ['the middle of an ellipse misses', ellipse, { x: 100, y: 50 }, false],
    ['the top of an ellipse hits', ellipse, { x: 100, y: 1 }, true],
    ['a flat ellipse hits along its diagonal', flat, { x: 0, y: 25 }, true],
    ['a text hits inside its box grown by tol, edges included', text, { x: 10 + 22 + 8, y: 10 }, true],
    ['a text misses beyond that', text, { x: 10 + 22 + 8.1, y: 10 }, false],
  ])('%s', (_, o, p, hit) => expect(hitObject(o, p, 8)).toBe(hit));

  it('finds the object drawn last among overlapping ones', () => {
    const under: DrawObject = { ...dot, id: 'under' };
    // Both dots lie in the same place, so only their order in the list decides.
    expect(hitTop([under, dot], { x: 100, y: 100 }, 8)).toBe('dot');
    expect(hitTop([under, dot], { x: 500, y: 500 }, 8)).toBeNull();
  });

  it('moves every kind without touching the input', () => {
    const stroke: DrawObject = { kind: 'stroke', id: 's', color: '#fff', width: 2, variant: 'pen', points: [{ x: 1, y: 1, p: 0.7 }] };
    // Every level that a stroke move could write to is frozen. Modules run in strict mode, so a
    // write to the input would throw and fail the test.
    const frozen = Object.freeze({ ...stroke, points: Object.freeze([Object.freeze({ x: 1, y: 1, p: 0.7 })]) });
    expect(translateObject(frozen, 2, 3)).toMatchObject({ points: [{ x: 3, y: 4, p: 0.7 }] });
    expect(translateObject(rect, -1, 1)).toMatchObject({ box: { x: -1, y: 1, w: 200, h: 100 } });
    expect(translateObject(text, 5, 5)).toMatchObject({ x: 15, y: 15 });
  });
});
