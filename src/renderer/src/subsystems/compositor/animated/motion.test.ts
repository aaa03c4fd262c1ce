/*
 * Pins the numbers that drive the animated backgrounds with exact expected values. Good inputs are
 * mixed with broken ones (out of range, NaN, wrong type, zero size), so the fallbacks are held as
 * firmly as the formulas. Each group calls pure functions or reads a frozen table, so no set-up or
 * order is needed.
 */
import { describe, expect, it } from 'vitest';
import { BOKEH, DEFAULT_A, DEFAULT_B, imageZoom, lowResSize, motion, rgbOf } from './motion';

describe('motion', () => {
  // Numbers are clamped to 0..100 first, so 250 acts as 100 and -3 as 0. NaN and the string '80'
  // are not usable numbers and take the middle value 50: 0.02 + 0.98 * 0.5 = 0.51.
  it.each([
    [0, 0.02, 0.25],
    [50, 0.51, 0.625],
    [100, 1, 1],
    [250, 1, 1],
    [-3, 0.02, 0.25],
    [Number.NaN, 0.51, 0.625],
    ['80', 0.51, 0.625],
  ])('intensity %j → speed %d, amp %d', (i, speed, amp) => {
    const m = motion(i);
    expect(m.speed).toBeCloseTo(speed, 12);
    expect(m.amp).toBeCloseTo(amp, 12);
  });
  it('zooms the photo from 1 to 1.08 and back in 20 / speed seconds', () => {
    expect(imageZoom(0, 100)).toBe(1);
    expect(imageZoom(10, 100)).toBeCloseTo(1.08, 12);
    expect(imageZoom(20, 100)).toBeCloseTo(1, 12);
    expect(imageZoom(10 / 0.51, 50)).toBeCloseTo(1.08, 12); // a cycle of about 39.2 s
    expect(imageZoom(Number.NaN, 50)).toBe(1);
  });
});

describe('colour triples', () => {
  it.each([
    ['#FF8000', [255, 128, 0]],
    ['#ff8000', [255, 128, 0]],
    ['#f80', DEFAULT_A],
    ['primary', DEFAULT_A],
  ])('%j', (text, want) => {
    expect(rgbOf(text, DEFAULT_A)).toEqual(want);
  });
  it('has its own fallback for B', () => {
    expect(rgbOf(undefined, DEFAULT_B)).toEqual([6, 182, 212]);
  });
});

describe('BOKEH', () => {
  // The discs come from a fixed formula, not from a random source, so exact places can be expected
  // on every run.
  it('has 18 discs within their ranges, disc 0 at its known place', () => {
    expect(BOKEH).toHaveLength(18);
    const d0 = BOKEH[0]!;
    expect(d0.x).toBeCloseTo(0.8193, 4);
    expect(d0.y).toBeCloseTo(0.0861, 4);
    expect(d0.r).toBeCloseTo(0.0938, 4);
    expect(d0.sp).toBeCloseTo(0.4112, 4);
    expect(d0.ph).toBeCloseTo(3.9437, 4);
    for (const d of BOKEH) {
      expect(d.r).toBeGreaterThanOrEqual(0.04);
      expect(d.r).toBeLessThanOrEqual(0.13);
      expect(d.sp).toBeGreaterThanOrEqual(0.3);
      expect(d.sp).toBeLessThanOrEqual(1);
    }
  });
});

describe('lowResSize', () => {
  // 5000 x 1 scales by 0.096, which would round the height to 0 and is lifted to 1. A zero side
  // counts as 1, so 0 x 0 becomes a square.
  it.each([
    [1920, 1080, 480, 270],
    [1080, 1920, 270, 480],
    [100, 50, 480, 240],
    [5000, 1, 480, 1],
    [0, 0, 480, 480],
  ])('%i x %i → %i x %i', (w, h, cw, ch) => {
    expect(lowResSize(w, h)).toEqual({ w: cw, h: ch });
  });
});
