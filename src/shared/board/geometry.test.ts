/*
 * Checks the board geometry with numbers that can be worked out by hand. The cases follow the
 * order of the mapping: the crop is undone first, then the frame is taken off, and only then are
 * stage pixels turned into board units. Later cases cover which rotations block drawing and how
 * the canvas size is limited. Results of divisions and fractions are mostly compared with a
 * tolerance.
 */
import { describe, expect, it } from 'vitest';
import { boardCanvasSize, boardFullRect, boardInner, boardToStage, borderPx, canDrawOnBoard, stageToBoard } from './geometry';
import type { BoardLook } from './props';

const look = (border: BoardLook['border'], borderSize: BoardLook['borderSize'] = 'medium'): BoardLook => ({ background: 'whiteboard', border, borderColor: '', borderSize });
const NO_CROP = { t: 0, r: 0, b: 0, l: 0 };

describe('board geometry', () => {
  it('undoes the crop: l = r = 0.25 on a visible rect 480 px wide is 960 px wide, starting 240 px further left', () => {
    // The width is 480 / (1 - 0.5) = 960 and x is 100 - 0.25 × 960 = -140. With no crop at the
    // top, y stays 50 while the height doubles.
    expect(boardFullRect({ x: 100, y: 50, w: 480, h: 300 }, { t: 0, r: 0.25, b: 0.5, l: 0.25 })).toEqual({ x: -140, y: 50, w: 960, h: 600 });
  });

  it.each([
    ['metal', 'thick', 25, { x: 25, y: 25, w: 950, h: 450 }],
    ['wood', 'thin', 7.5, { x: 7.5, y: 7.5, w: 985, h: 485 }],
    ['color', 'medium', 15, { x: 15, y: 15, w: 970, h: 470 }],
    ['none', 'thick', 0, { x: 0, y: 0, w: 1000, h: 500 }],
  ] as const)('a 1000×500 board with border %s %s has a %d px frame', (border, size, frame, inner) => {
    const full = { x: 0, y: 0, w: 1000, h: 500 };
    // The frame follows the shorter side: 0.05 × 500 = 25 for a thick one.
    expect(borderPx(look(border, size), full)).toBeCloseTo(frame, 9);
    const m = boardInner(full, look(border, size));
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(m[k]).toBeCloseTo(inner[k], 9);
  });

  it('maps the inner area edges: the right edge is u = 1 and inside, one pixel further is outside', () => {
    const piece = { rect: { x: 100, y: 100, w: 1000, h: 500 }, crop: NO_CROP };
    const metal = look('metal', 'thick');
    // The inner area runs from x = 125 to 1075, so u is 950 / 950 = 1.
    expect(stageToBoard({ x: 1075, y: 300 }, piece, metal)).toMatchObject({ u: 1, inside: true });
    expect(stageToBoard({ x: 1076, y: 300 }, piece, metal).inside).toBe(false);
    expect(stageToBoard({ x: 125, y: 125 }, piece, metal)).toEqual({ u: 0, v: 0, inside: true });
    expect(boardToStage(0.5, 0.5, piece, metal)).toEqual({ x: 600, y: 350 });
  });

  it('a board without a frame cropped by 25 % on the left starts at u = 0.25 on its visible edge', () => {
    const piece = { rect: { x: 300, y: 0, w: 300, h: 400 }, crop: { t: 0, r: 0, b: 0, l: 0.25 } };
    // The whole board is 300 / 0.75 = 400 wide and starts at x = 200, so u is 100 / 400.
    expect(stageToBoard({ x: 300, y: 200 }, piece, look('none')).u).toBeCloseTo(0.25, 12);
  });

  it.each([
    [{ rx: 0, ry: 0, rz: 0, fov: 50 }, true],
    [{ rx: 0, ry: 0, rz: 0, fov: 90 }, true],
    [{ rx: 0, ry: 0, rz: 1, fov: 50 }, false],
    [{ rx: -0.5, ry: 0, rz: 0, fov: 50 }, false],
  ])('perspective %j: drawable %s', (persp, ok) => {
    expect(canDrawOnBoard({ persp })).toBe(ok);
  });

  it.each([
    [3000, 1500, 2048, 1024],
    [10, 4, 16, 16],
    [NaN, 500, 16, 500],
    [960.4, 540.6, 960, 541],
    [1080, 4000, 553, 2048],
  ])('a board of %d×%d stage pixels paints on %d×%d', (w, h, cw, ch) => {
    // For 1080×4000 the scale is 2048 / 4000 = 0.512, and 552.96 rounds to 553. NaN and sides that
    // are too small end at 16.
    expect(boardCanvasSize({ w, h })).toEqual({ w: cw, h: ch });
  });
});
