/*
 * Checks the lower third without a canvas: first the timing of its slide-in, then the plates and
 * text lines of each style. Both sides are pure functions, so the expected numbers can be worked
 * out by hand from the box size. Most layout cases use a box 100 high, where a share of the height
 * reads directly as pixels.
 */
import { describe, expect, it } from 'vitest';
import { entranceElapsed, lowerThirdEntrance } from './entrance';
import { lowerThirdLayout } from './lowerThirdLayout';

describe('lower third entrance', () => {
  // Half way, k = 0.5 and the ease-out gives 1 - 0.5³ = 0.875, so 12.5 % of the shift is left:
  // 14.4 px at 1920. Negative and NaN times give the resting place, so that a bad clock cannot
  // hide the plate.
  it.each([
    [225, 1920, -0.125 * 0.06 * 1920, 0.875],
    [225, 1080, -0.125 * 0.06 * 1080, 0.875],
    [0, 1920, -115.2, 0],
    [450, 1920, 0, 1],
    [9000, 1920, 0, 1],
    [-5, 1920, 0, 1],
    [Number.NaN, 1920, 0, 1],
  ])('%i ms on a canvas %i wide', (ms, canvasW, dx, alpha) => {
    const e = lowerThirdEntrance(ms, canvasW);
    expect(e.dx).toBeCloseTo(dx, 9);
    expect(e.alpha).toBeCloseTo(alpha, 9);
  });
  it('counts from the latest start, a missing shown time being now', () => {
    expect(entranceElapsed(1000, 100, 300, 0)).toBe(700);
    // A shown time of minus infinity never wins the maximum, which leaves the other two starts to
    // decide: 1000 - 800 = 200.
    expect(entranceElapsed(1000, 100, Number.NEGATIVE_INFINITY, 800)).toBe(200);
    expect(entranceElapsed(1000, 100, undefined, 0)).toBe(0);
  });
});

// Rounds every number of a record so that float noise does not hide the values.
function r6<T>(v: T): T {
  // The JSON round trip also drops undefined fields.
  return JSON.parse(JSON.stringify(v), (_k, x: unknown) => (typeof x === 'number' ? Math.round(x * 1e6) / 1e6 : x)) as T;
}

describe('lowerThirdLayout', () => {
  // The lines sit in the middle of their bands: 58 / 2 = 29 and 58 + 42 / 2 = 79.
  it('style 4 with two lines in a box 100 high: bands of 58 and 42, role band 72 % wide', () => {
    const l = r6(lowerThirdLayout(500, 100, 4, 'Ana', 'Professora')!);
    expect(l.shapes).toEqual([
      { kind: 'rect', x: 0, y: 0, w: 500, h: 58, r: 0, fill: 'primary' },
      { kind: 'rect', x: 0, y: 58, w: 360, h: 42, r: 0, fill: 'secondary' },
    ]);
    expect(l.lines.map((x) => x.y)).toEqual([29, 79]);
    expect(l.lines[1]!.maxW).toBeCloseTo(360 - 18 - 18, 9);
  });
  // A name of blanks counts as empty after trimming. The width loses the 5 px bar and a margin of
  // 18 px on each side.
  it('draws only a role in weight 400 at 44 % of the height, centred', () => {
    const l = lowerThirdLayout(500, 100, 1, '  ', 'Professora')!;
    expect(l.lines).toEqual([{ text: 'Professora', weight: 400, ideal: 44, maxW: 500 - 5 - 18 - 18, y: 50 }]);
  });
  // Only the exact numbers 2 to 5 select another style; nothing is rounded or parsed.
  it.each([0, 6, 2.5, 'x', undefined])('style %j draws as style 1', (style) => {
    expect(lowerThirdLayout(400, 80, style, 'A', 'B')).toEqual(lowerThirdLayout(400, 80, 1, 'A', 'B'));
  });
  // The lines move towards each other: 29 + 3 = 32 and 79 - 3 = 76.
  it('two lines shift by 3 % of the height outside style 4', () => {
    const l = r6(lowerThirdLayout(500, 100, 2, 'Ana', 'Prof')!);
    expect(l.lines.map((x) => x.y)).toEqual([32, 76]);
  });
  // The text starts at 50 + 14 + 10.8 = 74.8, which leaves 475.2 px before the rounded right end.
  it('style 5: pill, dot and text after the dot', () => {
    const l = r6(lowerThirdLayout(600, 100, 5, 'Ana', '')!);
    expect(l.shapes[0]).toMatchObject({ kind: 'round', r: 50 });
    expect(l.shapes[1]).toMatchObject({ kind: 'circle', x: 50, y: 50, r: 14 });
    expect(l.textX).toBeCloseTo(50 + 14 + 0.6 * 18, 9);
    expect(l.textW).toBeCloseTo(600 - l.textX - 50, 9);
  });
  it.each([
    ['', '', 400, 80],
    ['A', '', 3, 80],
    ['A', '', 400, 3],
  ])('nothing for %j/%j in %ix%i', (name, role, w, h) => {
    expect(lowerThirdLayout(w, h, 1, name, role)).toBeNull();
  });
  // 40 - 23 - 18 = -1 px remain for text, yet the dark plate and the bar are still drawn.
  it('keeps the plate without texts when the text area is 2 px or less', () => {
    const l = lowerThirdLayout(40, 100, 1, 'Ana', '')!;
    expect(l.shapes.length).toBe(2);
    expect(l.lines).toEqual([]);
  });
});
