/*
 * Pins the scene arithmetic to values worked out by hand, so that the drawn load stays the same
 * between runs.
 */
import { describe, expect, it } from 'vitest';
import { bokehCircles, meshCorners } from './sceneMath';

describe('the bench scene', () => {
  it('spreads twelve circles of four sizes over the format', () => {
    const circles = bokehCircles(1920, 1080);
    expect(circles).toHaveLength(12);
    expect(circles[0]).toEqual({ x: 0, y: 0, r: 80 });
    // For i = 5: x = 1985 - 1920 = 65, y = 5 × 211 and r = 80 + 1 × 40.
    expect(circles[5]).toEqual({ x: 1985 % 1920, y: 1055, r: 120 });
    expect(circles[11]).toEqual({ x: 4367 % 1920, y: 2321 % 1080, r: 200 });
    expect(new Set(circles.map((c) => c.r))).toEqual(new Set([80, 120, 160, 200]));
  });

  it('holds the mesh flat at t = 0 and swings each corner by at most 3 % of its height', () => {
    expect(meshCorners(0, 1000, 1000)).toEqual([60, 160, 680, 160, 680, 760, 60, 760]);
    // Here sin(t / 1000) is 1, the peak of the swing: 0.03 × the mesh height of 600 gives 18 px.
    const [, tl, , tr, , br, , bl] = meshCorners((Math.PI / 2) * 1000, 1000, 1000);
    // the left edge shortens while the right edge grows
    expect(tl).toBeCloseTo(160 + 18, 10);
    expect(tr).toBeCloseTo(160 - 18, 10);
    expect(br).toBeCloseTo(760 + 18, 10);
    expect(bl).toBeCloseTo(760 - 18, 10);
  });
});
