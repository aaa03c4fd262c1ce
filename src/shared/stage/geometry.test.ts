/*
 * Checks the rectangle arithmetic for hit testing, snapping, moving, resizing, cropping and
 * nudging on a canvas of fixed size. Rectangles and drag deltas are in pixels, while crops and the
 * final patch are in percent. Most drag cases switch snapping off, so that their expected numbers
 * come from the drag alone; a few switch it on to check how the two combine. Values that may carry
 * rounding are compared to nine decimals, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import type { Crop, Rect } from '../scene';
import { bestAxisSnap, cropRect, handleCenter, hitTest, moveRect, nudgeRect, rectToPatch, resizeRect, snapRect, type Handle, type NudgeKey, type SnapOptions } from './geometry';

/**
 * On this canvas the 5 % and 95 % snap lines lie at x 96 and 1824, and the middle at 960 by 540.
 */
const CANVAS = { w: 1920, h: 1080 };
const snap = (threshold = 8, enabled = true): SnapOptions => ({ enabled, canvas: CANVAS, threshold });
const OFF = snap(8, false);
/**
 * Percent cut off each side, not pixels.
 */
const NO_CROP: Crop = { t: 0, r: 0, b: 0, l: 0 };
const r = (x: number, y: number, w: number, h: number): Rect => ({ x, y, w, h });

describe('handles and hit testing', () => {
  // The box runs from 100 to 500 across and from 50 to 250 down, so its middles are 300 and 150.
  it.each<[Handle, number, number]>([
    ['nw', 100, 50],
    ['n', 300, 50],
    ['e', 500, 150],
    ['se', 500, 250],
    ['sw', 100, 250],
    ['w', 100, 150],
  ])('puts %s at %d, %d', (handle, x, y) => {
    expect(handleCenter(r(100, 50, 400, 200), handle)).toEqual({ x, y });
  });

  // Listed front to back, and the first visible hit wins. The hidden item covers 10, 10 but is
  // skipped, so that point reaches "back".
  const items = [
    { id: 'front-hidden', rect: r(0, 0, 100, 100), visible: false },
    { id: 'front', rect: r(50, 50, 100, 100), visible: true },
    { id: 'back', rect: r(0, 0, 1920, 1080), visible: true },
  ];
  // Edges belong to the box: 150 is still on "front" (50 + 100), while 150.01 falls through to the
  // item behind.
  it.each<[number, number, string | null]>([
    [10, 10, 'back'],
    [50, 50, 'front'],
    [150, 150, 'front'],
    [150.01, 150, 'back'],
    [1921, 5, null],
  ])('at %d, %d hits %s', (x, y, id) => {
    expect(hitTest(items, { x, y })).toBe(id);
  });
});

describe('snapping', () => {
  // The threshold is exclusive: 7.9 px snaps and 8 px does not. In the third row the box has its
  // left at 99, centre at 963 and right at 1827, each 3 px past a line (96, 960, 1824), so only
  // the order of the candidates decides, and a single guide is reported.
  it.each<[string, Rect, SnapOptions, Rect, { axis: string; at: number }[]]>([
    ['7.9 px from the left edge snaps', r(7.9, 300, 100, 100), snap(), r(0, 300, 100, 100), [{ axis: 'x', at: 0 }]],
    ['exactly 8 px does not', r(8, 300, 100, 100), snap(), r(8, 300, 100, 100), []],
    ['left, centre and right all 3 px off: the left wins', r(99, 300, 1728, 100), snap(), r(96, 300, 1728, 100), [{ axis: 'x', at: 96 }]],
    ['the centre snaps to the middle on both axes', r(905, 487, 100, 100), snap(), r(910, 490, 100, 100), [{ axis: 'x', at: 960 }, { axis: 'y', at: 540 }]],
    ['nothing when off', r(7, 7, 100, 100), OFF, r(7, 7, 100, 100), []],
    ['nothing with no threshold', r(7, 7, 100, 100), snap(0), r(7, 7, 100, 100), []],
    ['nothing on a canvas without size', r(7, 7, 100, 100), { enabled: true, canvas: { w: 0, h: 1080 }, threshold: 8 }, r(7, 7, 100, 100), []],
  ])('%s', (_name, rect, options, expected, guides) => {
    const out = snapRect(rect, options);
    expect(out.rect.x).toBeCloseTo(expected.x, 9);
    expect(out.rect.y).toBeCloseTo(expected.y, 9);
    expect(out.rect.w).toBeCloseTo(expected.w, 9);
    expect(out.guides).toEqual(guides);
  });

  it('with moving edges only those snap, and the opposite edge stays', () => {
    // The left edge moves from 5 to 0 and the width grows by the same 5, which keeps the right
    // edge at 205.
    const out = snapRect(r(5, 300, 200, 100), snap(), { w: true, e: false, n: false, s: false });
    expect(out).toEqual({ rect: r(0, 300, 205, 100), guides: [{ axis: 'x', at: 0 }] });
    // The right edge at 1916 goes to 1920, so only the width changes.
    const east = snapRect(r(1700, 300, 216, 100), snap(), { w: false, e: true, n: false, s: false });
    expect(east).toEqual({ rect: r(1700, 300, 220, 100), guides: [{ axis: 'x', at: 1920 }] });
  });

  it('on a tie the earlier candidate, then the earlier fraction, wins', () => {
    // Both candidates are 2 away from a line, 0 for one and 100 for the other, so the distance
    // cannot decide.
    expect(bestAxisSnap([['a', 2], ['b', 98]], 100, 8)).toEqual({ key: 'a', delta: -2, target: 0 });
    // 2.5 lies 2.5 from both 0 and 5: the fraction 0 comes first.
    expect(bestAxisSnap([['a', 2.5]], 100, 8)).toEqual({ key: 'a', delta: -2.5, target: 0 });
  });
});

describe('moving', () => {
  // With the lock, 33 against -41 keeps the vertical move because the sizes are compared without
  // sign. In the snapping row the lock drops the 4, and x lands on 5, from where it snaps to 0.
  it.each<[string, number, number, boolean, SnapOptions, Rect]>([
    ['free', 33, -21, false, OFF, r(133, 79, 200, 100)],
    ['the axis lock keeps the larger delta', 33, -41, true, OFF, r(100, 59, 200, 100)],
    ['equal deltas keep the horizontal one', 30, 30, true, OFF, r(130, 100, 200, 100)],
    ['snapping still applies on both axes after the lock', -95, 4, true, snap(), r(0, 100, 200, 100)],
    ['non-finite deltas are 0', Number.NaN, Number.POSITIVE_INFINITY, false, OFF, r(100, 100, 200, 100)],
  ])('%s', (_name, dx, dy, lock, options, expected) => {
    expect(moveRect(r(100, 100, 200, 100), dx, dy, lock, options).rect).toEqual(expected);
  });
});

describe('resizing', () => {
  it('keeping the aspect, +100 x and +10 y on a 400 x 200 "se" corner scales both by 1.25', () => {
    // The width asks for 500 / 400 = 1.25 and the height for 210 / 200 = 1.05; the factor farther
    // from 1 is applied to both sides.
    expect(resizeRect(r(100, 100, 400, 200), 'se', 100, 10, true, OFF, 20)).toEqual({ rect: r(100, 100, 500, 250), guides: [] });
  });

  // Dragging "nw" by 40 gives the scale 360 / 400 = 0.9, and the corner stays at 500, 300. The
  // shrink stops at 0.1, where the shorter side reaches the minimum of 20 and the longer one is
  // still 40.
  it.each<[string, Handle, number, number, Rect]>([
    ['"nw" keeps the south-east corner', 'nw', 40, 0, r(140, 120, 360, 180)],
    ['a shrink stops at the minimum scale', 'se', -1000, 0, r(100, 100, 40, 20)],
  ])('keeping the aspect, %s', (_name, handle, dx, dy, expected) => {
    expect(resizeRect(r(100, 100, 400, 200), handle, dx, dy, true, OFF, 20).rect).toEqual(expected);
  });

  it('keeping the aspect, a snap corrects the scale by the snapped axis only', () => {
    const out = resizeRect(r(100, 100, 400, 200), 'se', 1416, 0, true, snap(), 20);
    // 400 + 1416 = 1816 wide → right edge at 1916, 4 px from 1920: corrected to 1820 x 910.
    expect(out.rect.x).toBe(100);
    expect(out.rect.w).toBeCloseTo(1820, 9);
    expect(out.rect.h).toBeCloseTo(910, 9);
    // There is no guide for y: the unsnapped height of 908 puts the bottom at 1008, which is 18 px
    // short of the 95 % line at 1026.
    expect(out.guides).toEqual([{ axis: 'x', at: 1920 }]);
  });

  // An edge handle changes its own side even when the aspect is to be kept, so the 999 across it
  // has no effect. At the minimum the opposite edge holds: 500 - 20 = 480 for "w" and 300 - 20 =
  // 280 for "n".
  it.each<[string, Handle, number, number, boolean, Rect]>([
    ['the east edge alone', 'e', 50, 999, true, r(100, 100, 450, 200)],
    ['the west edge past the east stops at the minimum and never inverts', 'w', 900, 0, true, r(480, 100, 20, 200)],
    ['a corner with Shift changes both sides freely', 'se', 50, -30, false, r(100, 100, 450, 170)],
    ['the north edge past the south', 'n', 0, 400, false, r(100, 280, 400, 20)],
  ])('free: %s', (_name, handle, dx, dy, aspect, expected) => {
    expect(resizeRect(r(100, 100, 400, 200), handle, dx, dy, aspect, OFF, 20).rect).toEqual(expected);
  });

  // The right edge starts at 190 and lands on 100 or 103, within 8 px of the line at 96. Snapping
  // there would leave a width of 6, under the minimum of 10, so the unsnapped width stands and no
  // guide may show.
  it.each<[number, number]>([
    [-90, 10],
    [-87, 13],
  ])('free: an east edge dragged by %d near 5 %% keeps %d px and no guide, since the snap would pass the minimum', (dx, w) => {
    const out = resizeRect(r(90, 100, 100, 100), 'e', dx, 0, false, snap(), 10);
    expect(out).toEqual({ rect: r(90, 100, w, 100), guides: [] });
  });

  it('a start of zero size resizes freely', () => {
    // A box of zero size has no ratio to keep, so the deltas become the size directly, although
    // the aspect was asked for.
    expect(resizeRect(r(100, 100, 0, 0), 'se', 30, 40, true, OFF, 20).rect).toEqual(r(100, 100, 30, 40));
  });
});

describe('cropping', () => {
  it('by "w" keeps the right edge, and the content keeps its scale', () => {
    // The 100 px are a quarter of the uncropped 400, hence 25 %; the left edge moves to 200 and
    // the right stays at 500.
    const out = cropRect(r(100, 100, 400, 200), NO_CROP, 'w', 100, 0, 20);
    expect(out.rect).toEqual(r(200, 100, 300, 200));
    expect(out.crop).toEqual({ t: 0, r: 0, b: 0, l: 25 });
  });

  it('by "n" leaves the horizontal crop untouched', () => {
    const out = cropRect(r(100, 100, 400, 200), { t: 10, r: 20, b: 0, l: 5 }, 'n', 50, 45, 20);
    expect(out.crop.l).toBe(5);
    expect(out.crop.r).toBe(20);
    expect(out.rect.x).toBe(100);
    expect(out.rect.w).toBe(400);
    // With 10 % already cut, the 200 px on screen show 90 % of the source, so one pixel is worth
    // 90 / 200 of a percent and 45 px add 20.25. The horizontal delta of 50 is ignored by this
    // handle.
    expect(out.crop.t).toBeCloseTo(10 + 45 * (90 / 200), 9);
  });

  // For this box both limits meet at the same point, since 5 % of 400 px is exactly the minimum of
  // 20 px. Dragging "se" outward has nothing to uncover, so the box cannot grow past the whole
  // source.
  it.each<[string, Handle, number, (c: Crop, rect: Rect) => void]>([
    ['no side passes 95 %', 'e', -1e6, (c) => expect(c.r).toBeLessThanOrEqual(95)],
    ['the visible part never shrinks below the minimum', 'e', -1e6, (_c, rect) => expect(rect.w).toBeCloseTo(20, 9)],
    ['dragging outward uncovers back to 0, no further', 'se', 1e6, (c) => expect([c.r, c.b]).toEqual([0, 0])],
    ['non-finite deltas change nothing', 'nw', Number.NaN, (c, rect) => expect([c, rect]).toEqual([NO_CROP, r(100, 100, 400, 200)])],
  ])('%s', (_name, handle, d, check) => {
    const out = cropRect(r(100, 100, 400, 200), NO_CROP, handle, d, d, 20);
    check(out.crop, out.rect);
  });

  it('a large source stops at 95 % per side', () => {
    // Here the limits differ: 5 % of 1920 is 96 px, well above the minimum of 20, so the 95 % cap
    // is what stops the drag.
    const out = cropRect(r(0, 0, 1920, 1080), NO_CROP, 'w', 1e6, 0, 20);
    expect(out.crop.l).toBe(95);
    expect(out.rect.w).toBeCloseTo(96, 9);
  });
});

describe('nudging and patches', () => {
  // A step is 0.2 % of the canvas side along the move, and 1 % with Shift: 3.84 or 19.2 px across,
  // 2.16 or 10.8 px down. The size never changes.
  it.each<[NudgeKey, boolean, Rect]>([
    ['ArrowLeft', false, r(96.16, 100, 10, 10)],
    ['ArrowRight', true, r(119.2, 100, 10, 10)],
    ['ArrowUp', false, r(100, 97.84, 10, 10)],
    ['ArrowDown', true, r(100, 110.8, 10, 10)],
  ])('%s (Shift %s)', (key, shift, expected) => {
    const out = nudgeRect(r(100, 100, 10, 10), key, shift, CANVAS);
    expect(out.x).toBeCloseTo(expected.x, 9);
    expect(out.y).toBeCloseTo(expected.y, 9);
  });

  it('turns pixels into percent of the canvas', () => {
    // Positions and sizes are divided by the canvas side of their own axis, so 480 px across is 25
    // % while 270 px down is also 25 %.
    expect(rectToPatch(r(960, 270, 480, 1080), CANVAS)).toEqual({ x: 50, y: 25, w: 25, h: 100 });
  });
});
