/*
 * Checks that grain passes repeat for equal sizes, and that their count and values stay within
 * bounds.
 */
import { describe, expect, it } from 'vitest';
import { grainPasses } from './grain';

describe('wood grain', () => {
  it('is the same for one canvas size and differs for another', () => {
    expect(grainPasses(800, 450)).toEqual(grainPasses(800, 450));
    expect(grainPasses(800, 450)).not.toEqual(grainPasses(450, 800));
  });

  // The count is the longer side over 12, rounded, but at least 24: 100 gives 8, raised to 24, and
  // 2048 gives 171.
  it.each([
    [100, 50, 24],
    [1200, 300, 100],
    [2048, 1024, 171],
  ])('a %d×%d frame gets %d passes', (w, h, n) => {
    expect(grainPasses(w, h)).toHaveLength(n);
  });

  it('keeps each number in its range and writes the alpha as a plain decimal', () => {
    for (const p of grainPasses(640, 360)) {
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThan(360);
      expect(Math.abs(p.wobble)).toBeLessThanOrEqual(360 * 0.02);
      // The base width is 360 / 300 = 1.2, scaled by at least 0.6.
      expect(p.lineWidth).toBeGreaterThanOrEqual(1.2 * 0.6);
      expect(p.color).toMatch(/^rgba\((60,34,14,0\.(1[2-9]|2|3)|210,160,100,0\.(1|2))[0-9]*\)$/);
    }
  });
});
