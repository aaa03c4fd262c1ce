/*
 * Checks that a click on a letterboxed preview maps to the right 0..1 picture point, and to null
 * on the bands or for empty sizes.
 */
import { describe, expect, it } from 'vitest';
import { clickToUv } from './clickPoint';

describe('clickToUv', () => {
  // A 400×300 box holding a 1280×720 picture: 400×225, with 37.5 px bands above and below.
  const box = { left: 100, top: 50, width: 400, height: 300 };
  // The scale is min(400/1280, 300/720) = 0.3125. In the mirrored case u = (104 - 100) / 400 =
  // 0.01, which flips to 0.99.
  it.each<[string, number, number, boolean, { u: number; v: number } | null]>([
    ['the centre', 300, 200, false, { u: 0.5, v: 0.5 }],
    ['the top-left corner of the picture', 100, 87.5, false, { u: 0, v: 0 }],
    ['the band above the picture', 300, 70, false, null],
    ['the band below the picture', 300, 340, false, null],
    ['near the left edge, mirrored', 104, 200, true, { u: 0.99, v: 0.5 }],
  ])('%s', (_, x, y, mirror, expected) => {
    const uv = clickToUv(box, 1280, 720, x, y, mirror);
    if (expected === null) expect(uv).toBeNull();
    else {
      // Compared approximately because the divisions are in floating point.
      expect(uv!.u).toBeCloseTo(expected.u, 6);
      expect(uv!.v).toBeCloseTo(expected.v, 6);
    }
  });

  it('answers null for sizes that are not above 0', () => {
    expect(clickToUv({ left: 0, top: 0, width: 0, height: 10 }, 1280, 720, 0, 0, false)).toBeNull();
    expect(clickToUv(box, 0, 720, 300, 200, false)).toBeNull();
  });
});
