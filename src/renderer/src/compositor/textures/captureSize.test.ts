/*
 * Checks how askedSize picks the size to request from a capture, given the size delivered now, the
 * size drawn and the whole surface. A null result means the capture is left as it is.
 */
import { describe, expect, it } from 'vitest';
import { askedSize } from './captureSize';

/**
 * At this shape a width of 1498 needs a height of 842.6, which the first row expects as 843.
 */
const FULL = { w: 1920, h: 1080 };

describe('askedSize', () => {
  // Columns: case, delivered, drawn, expected.
  it.each([
    ['drawn smaller than captured: the drawn size', FULL, { w: 1498, h: 842 }, { w: 1498, h: 843 }],
    ['a box of another shape is filled by its longer side', { w: 972, h: 547 }, { w: 972, h: 1094 }, FULL],
    ['drawn at what it delivers, rounding aside: left', { w: 1496, h: 842 }, { w: 1498, h: 842 }, null],
    ['drawn less than a tenth smaller: left', FULL, { w: 1800, h: 1013 }, null],
    ['drawn larger again: larger at once', { w: 972, h: 547 }, { w: 1498, h: 842 }, { w: 1498, h: 844 }],
    ['drawn some other way: the whole surface', { w: 972, h: 547 }, { w: Infinity, h: Infinity }, FULL],
    ['zoomed past the surface: no more than it has', { w: 1498, h: 842 }, { w: 3840, h: 2160 }, FULL],
    ['already whole and drawn whole: left', FULL, { w: Infinity, h: Infinity }, null],
    ['back to whole from a rounded size: the surface exactly', { w: 1496, h: 842 }, { w: Infinity, h: Infinity }, FULL],
    ['not drawn in the last frame: left', FULL, null, null],
  ])('%s', (_, current, need, asked) => {
    expect(askedSize(current, need, FULL)).toEqual(asked);
  });
});
