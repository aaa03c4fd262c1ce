/*
 * Checks the placement geometry with hand-computed numbers, from a stored transform in percent of
 * the canvas through its pixel box to projected corners, outlines and picture fitting. Expected
 * values follow from the canvas sizes, 1920×1080 for 16:9 and 1080×1920 for 9:16, so a change
 * there shifts them. Where a function may hand back its argument, `toBe` pins that very object;
 * `toEqual` and `not.toBe` pin a new record. Trigonometric results are compared with
 * `toBeCloseTo`, since they carry rounding errors.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import {
  centralize,
  cropFractions,
  fitInside,
  fitRect,
  fullScreen,
  isFlat,
  outlinePoints,
  perspectiveCorners,
  projectPoints,
  resolveTransform,
  toPixelRect,
  type Rect,
} from './geometry';
import { createSource } from './model';
import { defaultTransform, type Transform } from './transform';

const box = (x: number, y: number, w: number, h: number): Transform => deepFreeze({ ...defaultTransform(), x, y, w, h });

describe('resolveTransform', () => {
  // The two boxes differ in position, size, crop, tilt and opacity, so a value taken from the
  // wrong format shows up.
  const source = deepFreeze(
    createSource('camera', {
      transforms: {
        '16x9': { x: 10, y: 10, w: 30, h: 30, crop: { t: 5, r: 0, b: 0, l: 2 }, persp: { rx: 10, ry: 0, rz: 0, fov: 50 }, opacity: 0.5 },
        '9x16': { x: 70, y: 70, w: 5, h: 5, visible: false, follow169: true },
      },
    }),
  );

  it('gives a following 9:16 box the 16:9 geometry with its own visibility', () => {
    const t = resolveTransform(source, '9x16');
    expect(t).toEqual({ ...source.transforms['16x9'], visible: false, follow169: true });
    // The crop must be a copy, so the resolved transform shares no nested record with the stored
    // 16:9 one.
    expect(t.crop).not.toBe(source.transforms['16x9'].crop);
    expect(toPixelRect(t, '9x16')).toEqual({ x: 108, y: 192, w: 324, h: 576 });
  });

  // Following is worked out on each call and never written back: the 9:16 box resolves to x 40
  // while its stored x stays 70.
  it('follows a changed 16:9 box at once and hands out stored records otherwise', () => {
    const moved = { ...source, transforms: { ...source.transforms, '16x9': { ...source.transforms['16x9'], x: 40 } } };
    expect(resolveTransform(moved, '9x16').x).toBe(40);
    expect(moved.transforms['9x16'].x).toBe(70);
    expect(resolveTransform(source, '16x9')).toBe(source.transforms['16x9']);
    const own = deepFreeze(createSource('camera'));
    expect(resolveTransform(own, '9x16')).toBe(own.transforms['9x16']);
  });
});

describe('boxes and crops', () => {
  // Boxes may reach past the canvas and are not clamped: x -10 gives -192 and w 120 gives 2304 on
  // a width of 1920.
  it.each<[Transform, '16x9' | '9x16', Rect]>([
    [box(-10, 50, 120, 60), '16x9', { x: -192, y: 540, w: 2304, h: 648 }],
    [box(10, 10, 30, 30), '9x16', { x: 108, y: 192, w: 324, h: 576 }],
    [box(0, 0, 100, 100), '16x9', { x: 0, y: 0, w: 1920, h: 1080 }],
  ])('toPixelRect(%j, %s)', (t, f, r) => {
    expect(toPixelRect(t, f)).toEqual(r);
  });

  it('divides crop sides by 100', () => {
    expect(cropFractions({ t: 10, r: 95, b: 0, l: 50 })).toEqual({ t: 0.1, r: 0.95, b: 0, l: 0.5 });
  });

  it('centres and fills without touching other fields', () => {
    const t = deepFreeze({ ...box(3, 4, 40, 20), crop: { t: 5, r: 5, b: 5, l: 5 }, opacity: 0.3 });
    expect(centralize(t)).toEqual({ ...t, x: 30, y: 40 });
    expect(fullScreen(t)).toEqual({ ...t, x: 0, y: 0, w: 100, h: 100, crop: { t: 0, r: 0, b: 0, l: 0 } });
  });
});

describe('fitInside', () => {
  const t = box(10, 10, 30, 30);

  it('keeps a box that already has the picture aspect, as a new record', () => {
    const out = fitInside(t, 1920, 1080, '16x9');
    expect(out).toEqual(t);
    expect(out).not.toBe(t);
  });

  // The box is 576×324 px, so the scale is min(576/1080, 324/1920) = 0.16875. The width becomes
  // 182.25 px, or 9.4921875 % of 1920, and x is the centre 25 minus half of that.
  it('shrinks to a portrait picture about the centre', () => {
    const out = fitInside(t, 1080, 1920, '16x9');
    expect(out.w).toBeCloseTo(9.4921875, 12);
    expect(out.h).toBeCloseTo(30, 12);
    expect(out.x).toBeCloseTo(20.25390625, 12);
    expect(out.y).toBeCloseTo(10, 12);
  });

  // One case for each kind of unusable size: zero, NaN and a box without width. The `!(v > 0)`
  // guards catch NaN too, which `v <= 0` would let through.
  it.each([
    [t, 0, 1080],
    [t, 1920, Number.NaN],
    [box(10, 10, 0, 30), 1920, 1080],
  ])('returns the very transform for %j with a %d×%d picture', (tr, w, h) => {
    expect(fitInside(tr, w, h, '16x9')).toBe(tr);
  });
});

describe('projection', () => {
  const square: Rect = { x: 0, y: 0, w: 100, h: 100 };
  const flat = { rx: 0, ry: 0, rz: 0, fov: 60 };

  it('leaves points unchanged when flat, whatever the field of view', () => {
    expect(isFlat(flat)).toBe(true);
    expect(isFlat({ ...flat, fov: 10, rz: 1 })).toBe(false);
    expect(perspectiveCorners(square, flat)).toEqual([0, 0, 100, 0, 100, 100, 0, 100]);
  });

  it.each([
    [5, 10],
    [170, 120],
  ])('clamps a field of view of %d to %d', (fov, used) => {
    const p = { rx: 20, ry: 30, rz: 0, fov };
    expect(perspectiveCorners(square, p)).toEqual(perspectiveCorners(square, { ...p, fov: used }));
  });

  // Here d = 50 / tan 60° ≈ 28.87, while the bottom edge turns to depth 50, behind the camera.
  // Uncapped, d - z would be negative and mirror the edge; capped at 0.9·d, the factor is d / 0.1d
  // = 10.
  it('caps the depth at 0.9·d: an edge turned towards the viewer is drawn at factor 10', () => {
    const c = perspectiveCorners(square, { rx: 90, ry: 0, rz: 0, fov: 120 });
    expect(c.every(Number.isFinite)).toBe(true);
    // Bottom-right corner: offset 50 from the centre, times 10.
    expect(c[4]).toBeCloseTo(50 + 50 * 10, 9);
    expect(c[5]).toBeCloseTo(50, 9);
    // Bottom-left is still left of the top-left: nothing flips.
    expect(c[6]).toBeLessThan(c[0]);
  });

  // The closer edge is drawn longer, so edge lengths show the direction of a tilt: left height
  // against right, then bottom width against top. As y grows downwards, a clockwise quarter turn
  // takes the rightmost point (100, 50) to (50, 100).
  it('brings the left edge closer for a positive ry, the bottom for a positive rx, and turns clockwise for rz', () => {
    const ry = perspectiveCorners(square, { ...flat, ry: 30 });
    expect(ry[7] - ry[1]).toBeGreaterThan(ry[5] - ry[3]);
    const rx = perspectiveCorners(square, { ...flat, rx: 30 });
    expect(rx[4] - rx[6]).toBeGreaterThan(rx[2] - rx[0]);
    const [x, y] = projectPoints(square, { ...flat, rz: 90 }, [{ x: 100, y: 50 }]);
    expect(x).toBeCloseTo(50, 9);
    expect(y).toBeCloseTo(100, 9);
  });
});

describe('outlinePoints', () => {
  const r: Rect = { x: 10, y: 20, w: 200, h: 100 };

  // The radius is half the shorter side, 50, about the centre (110, 70). Point 12 of 48 is a
  // quarter turn on, at the bottom.
  it('makes a circle of 6·segments points from the rightmost point, clockwise', () => {
    const pts = outlinePoints(r, 'circle', 0);
    expect(pts).toHaveLength(48);
    expect(pts[0]!.x).toBeCloseTo(160, 9);
    expect(pts[0]!.y).toBeCloseTo(70, 9);
    expect(pts[12]!.x).toBeCloseTo(110, 9);
    expect(pts[12]!.y).toBeCloseTo(120, 9);
    expect(outlinePoints(r, 'circle', 0, 2)).toHaveLength(12);
  });

  it.each([0, -5, Number.NaN])('gives the four corners for a radius of %d', (radius) => {
    expect(outlinePoints(r, 'rect', radius)).toEqual([
      { x: 10, y: 20 },
      { x: 210, y: 20 },
      { x: 210, y: 120 },
      { x: 10, y: 120 },
    ]);
  });

  // Each arc has segments + 1 points, both ends included, hence 4 · 9 = 36. With the height at 100
  // the radius 500 becomes 50, so index 8 ends the top-right arc and 35 the top-left one.
  it('makes four quarter arcs, clamping the radius to half the shorter side', () => {
    const pts = outlinePoints(r, 'rect', 500);
    expect(pts).toHaveLength(36);
    // Radius 50: starts where the top edge meets the top-right arc.
    expect(pts[0]!.x).toBeCloseTo(160, 9);
    expect(pts[0]!.y).toBeCloseTo(20, 9);
    expect(pts[8]!.x).toBeCloseTo(210, 9);
    expect(pts[8]!.y).toBeCloseTo(70, 9);
    expect(pts[35]!.x).toBeCloseTo(60, 9);
    expect(pts[35]!.y).toBeCloseTo(20, 9);
  });
});

describe('fitRect', () => {
  const dest: Rect = { x: 0, y: 0, w: 100, h: 100 };

  // Cover scales by 100/1080 and so takes a 1080 px wide middle part, from (1920 - 1080) / 2 =
  // 420. An unknown mode is handled as contain.
  it.each([
    ['cover', { sx: 420, sy: 0, sw: 1080, sh: 1080, dx: 0, dy: 0, dw: 100, dh: 100 }],
    ['contain', { sx: 0, sy: 0, sw: 1920, sh: 1080, dx: 0, dy: 21.875, dw: 100, dh: 56.25 }],
    ['fill', { sx: 0, sy: 0, sw: 1920, sh: 1080, dx: 0, dy: 0, dw: 100, dh: 100 }],
    ['anything', { sx: 0, sy: 0, sw: 1920, sh: 1080, dx: 0, dy: 21.875, dw: 100, dh: 56.25 }],
  ])('%s of 1920×1080 into 100×100', (mode, out) => {
    expect(fitRect(1920, 1080, dest, mode)).toEqual(out);
  });

  // Contain with a 0×0 picture multiplies 0 by Infinity and yields NaN, so the checks are written
  // as "not above 0" rather than "equals 0".
  it('gives an extent that is not above 0 for empty sizes', () => {
    for (const mode of ['cover', 'contain', 'fill']) {
      const a = fitRect(0, 0, dest, mode);
      const b = fitRect(1920, 1080, { x: 0, y: 0, w: 0, h: 0 }, mode);
      expect([a.sw, a.dw].some((v) => !(v > 0))).toBe(true);
      expect(b.dw > 0 && b.dh > 0).toBe(false);
    }
  });
});
