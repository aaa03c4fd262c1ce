/*
 * Checks zoomRect on a window lying off the origin in a larger picture, by exact rectangle when
 * zoomed and by object identity when not.
 */
import { describe, expect, it } from 'vitest';
import { zoomRect } from './zoomRect';

/**
 * The middle of this base is (400, 200), the same point as the fractions 0.5 and 0.5 of the 800 by
 * 400 picture.
 */
const base = { x: 100, y: 50, w: 600, h: 300 };
const size = { w: 800, h: 400 };

describe('zoomRect', () => {
  it('limits the scale: 4 with a maximum of 3 shows a third of the base', () => {
    expect(zoomRect(base, { scale: 4, cx: 0.5, cy: 0.5 }, size)).toEqual({ x: 300, y: 150, w: 200, h: 100 });
    // With the limit raised to 6 the scale stays 4: 600 / 4 = 150 wide, starting at 400 - 75 =
    // 325.
    expect(zoomRect(base, { scale: 4, cx: 0.5, cy: 0.5 }, size, 6)).toEqual({ x: 325, y: 162.5, w: 150, h: 75 });
  });

  it.each([
    { scale: 1, cx: 0.5, cy: 0.5 },
    { scale: 0.5, cx: 0.5, cy: 0.5 },
    { scale: 2, cx: Number.NaN, cy: 0.5 },
    { scale: 2, cx: 0.5, cy: Number.POSITIVE_INFINITY },
  ])('returns the base itself for %j', (view) => {
    expect(zoomRect(base, view, size)).toBe(base);
  });

  it('returns a base without area unchanged', () => {
    const flat = { x: 0, y: 0, w: 0, h: 10 };
    expect(zoomRect(flat, { scale: 2, cx: 0.5, cy: 0.5 }, size)).toBe(flat);
  });

  it('keeps the window inside the base, the centre taken in fractions of the whole picture', () => {
    expect(zoomRect(base, { scale: 2, cx: 0, cy: 0 }, size)).toEqual({ x: 100, y: 50, w: 300, h: 150 });
    // The centre 800 is held to the base edge 700; 700 - 150 = 550 is then held to 700 - 300 =
    // 400.
    expect(zoomRect(base, { scale: 2, cx: 1, cy: 1 }, size)).toEqual({ x: 400, y: 200, w: 300, h: 150 });
  });
});
