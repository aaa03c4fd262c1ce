/*
 * Checks the conversion of board objects to pixels and back, the rounding and limits applied on
 * the way in, and the thinning of stroke points. Positions on the board are fractions of the inner
 * area's width and height, while line widths and text sizes are fractions of its shorter side.
 * Expected values are worked out by hand from small areas, so a changed unit or rounding rule
 * shows up as a plain number.
 */
import { describe, expect, it } from 'vitest';
import { boardInk, boardPointCount, round4, roundBoardObject, simplifyPoints, toBoardObject, toPixelObject } from './convert';
import type { BoardObject } from './objects';

describe('rounding to 4 decimals', () => {
  // Halves round towards positive infinity: -0.00015 scales to -1.5 and becomes -1, hence -0.0001.
  // -0.00005 scales to -0.5, which Math.round turns into -0; Object.is confirms that round4
  // returns a plain 0 instead.
  it.each([
    [0.00005, 0.0001],
    [-0.00005, 0],
    [-0.00015, -0.0001],
    [1.23445, 1.2345],
    [0.1 + 0.2, 0.3],
    [-0.00001, 0],
  ])('%d becomes %d', (v, r) => {
    expect(Object.is(round4(v), r)).toBe(true);
  });

  it('rounds every number of an object but the pressure', () => {
    const o: BoardObject = { id: 'a', kind: 'stroke', color: '#000000', variant: 'pen', width: 0.012345, points: [{ x: 0.123456, y: -0.00004, p: 1.23456 }] };
    expect(roundBoardObject(o)).toEqual({ ...o, width: 0.0123, points: [{ x: 0.1235, y: 0, p: 1.23456 }] });
  });
});

describe('pixel conversions', () => {
  // The unequal sides expose a mixed-up axis: x is divided by 400, y by 200, and widths by the
  // shorter 200, so a 6 px pen becomes 0.03.
  const inner = { w: 400, h: 200 };
  it.each<[string, BoardObject, BoardObject]>([
    [
      'a stroke: points by width and height, the width by the shorter side',
      { id: 's', kind: 'stroke', color: '#000000', variant: 'pen', width: 6, points: [{ x: 100, y: 50 }, { x: 133.33333, y: 20, p: 0.8 }] },
      { id: 's', kind: 'stroke', color: '#000000', variant: 'pen', width: 0.03, points: [{ x: 0.25, y: 0.25 }, { x: 0.3333, y: 0.1, p: 0.8 }] },
    ],
    ['a box', { id: 'r', kind: 'rect', color: '#000000', width: 3, box: { x: 40, y: 20, w: 200, h: 100 } }, { id: 'r', kind: 'rect', color: '#000000', width: 0.015, box: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } }],
    [
      'a text',
      { id: 't', kind: 'text', color: '#000000', size: 48, font: 'chalk', x: 200, y: 100, text: 'a\nb' },
      { id: 't', kind: 'text', color: '#000000', size: 0.24, font: 'chalk', x: 0.5, y: 0.5, text: 'a\nb' },
    ],
    ['an arrow', { id: 'a', kind: 'arrow', color: '#000000', width: 12, a: { x: 0, y: 0 }, b: { x: 400, y: 200 } }, { id: 'a', kind: 'arrow', color: '#000000', width: 0.06, a: { x: 0, y: 0 }, b: { x: 1, y: 1 } }],
  ])('%s', (_, px, board) => {
    expect(toBoardObject(px, inner)).toEqual(board);
    // The round trip starts from the board form because the pixel form loses digits: 133.33333 px
    // is stored as 0.3333, which comes back as 133.32 px.
    expect(toBoardObject(toPixelObject(board, inner), inner)).toEqual(board);
  });

  it('keeps what it makes within the limits that loading applies', () => {
    const tiny = { w: 20, h: 10 };
    // The shorter side is 10, so the width is 12 / 10 = 1.2, capped at 0.2. The point lands at
    // -100 / 20 = -5 and 50 / 10 = 5, and is pulled to -1 and 2.
    const wide = toBoardObject({ id: 's', kind: 'stroke', color: '#000000', variant: 'pen', width: 12, points: [{ x: -100, y: 50 }] }, tiny);
    const big = toBoardObject({ id: 't', kind: 'text', color: '#000000', size: 72, font: 'inter', x: 0, y: 0, text: 'x' }, tiny);
    // 3 / 1,000,000 rounds to 0 at four decimals, and a zero width would be dropped at loading, so
    // it is raised to 0.0001.
    const thin = toBoardObject({ id: 'l', kind: 'line', color: '#000000', width: 3, a: { x: 0, y: 0 }, b: { x: 1, y: 1 } }, { w: 1e6, h: 1e6 });
    expect(wide).toMatchObject({ width: 0.2, points: [{ x: -1, y: 2 }] });
    expect(big).toMatchObject({ size: 0.5 });
    expect(thin).toMatchObject({ width: 0.0001 });
  });
});

describe('simplifyPoints', () => {
  // The chord lies on the x axis, so the middle point's distance from it is exactly d.
  const off = (d: number) => [{ x: 0, y: 0 }, { x: 5, y: d }, { x: 10, y: 0 }];
  // A point is kept when it is farther than the tolerance, so one at exactly 0.75 goes.
  it.each([
    ['three collinear points keep their ends', off(0), 2],
    ['a point 0.75 px off the chord is dropped', off(0.75), 2],
    ['a point 0.76 px off is kept', off(0.76), 3],
    ['two points stay', [{ x: 0, y: 0 }, { x: 1, y: 1 }], 2],
  ])('%s', (_, points, kept) => {
    expect(simplifyPoints(points, 0.75)).toHaveLength(kept);
  });

  it('keeps the points that matter, in order, with their pressure', () => {
    // a tent with its peak at index 4, each point within 0.1 px of its side
    const zigzag = Array.from({ length: 9 }, (_, i) => ({ x: i, y: Math.min(i, 8 - i) * 1.25 + (i % 2) * 0.1, p: 1 + i / 10 }));
    // The first pass finds index 4, 5 px above the flat chord; each half then stays within 0.1 px
    // of its own chord and loses its inner points.
    expect(simplifyPoints(zigzag, 0.75)).toEqual([zigzag[0], zigzag[4], zigzag[8]]);
  });
});

describe('board ink and counts', () => {
  it.each([
    ['chalkboard', '#ffffff', 'chalk'],
    ['whiteboard', '#3b82f6', 'caveat'],
    ['grid', '#3b82f6', 'caveat'],
  ])('a %s starts with %s in %s', (bg, color, font) => {
    expect(boardInk(bg)).toEqual({ color, font });
  });

  // Two strokes of two points give 4; the ends of the line are not counted.
  it('counts stroke points only', () => {
    const s: BoardObject = { id: 's', kind: 'stroke', color: '#000000', variant: 'pen', width: 0.01, points: [{ x: 0, y: 0 }, { x: 1, y: 1 }] };
    const l: BoardObject = { id: 'l', kind: 'line', color: '#000000', width: 0.01, a: { x: 0, y: 0 }, b: { x: 1, y: 1 } };
    expect(boardPointCount([s, l, { ...s, id: 't' }])).toBe(4);
  });
});
