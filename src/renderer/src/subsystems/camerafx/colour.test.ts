/*
 * Checks the colour helpers on plain numbers and a small made-up pixel array, without a canvas or
 * video. Besides the normal results, the cases cover the fallbacks for empty sizes, malformed
 * colours and absent pixels.
 */
import { describe, expect, it } from 'vitest';
import { coverRect, hexToYCbCr, pickColor } from './colour';

describe('coverRect', () => {
  // For the 2:1 picture, 1.7778 / 2 = 0.8889 of the width is read, and half of the rest, 0.0556,
  // is skipped on the left.
  it.each([
    ['4:3 picture on 16:9', [1600, 1200, 1280, 720], [1, 0.75], [0, 0.125]],
    ['2:1 picture on 16:9', [2000, 1000, 1280, 720], [0.8889, 1], [0.0556, 0]],
    ['same shape', [1920, 1080, 1280, 720], [1, 1], [0, 0]],
    ['empty picture', [0, 0, 1280, 720], [1, 1], [0, 0]],
    ['empty output', [640, 480, 0, 720], [1, 1], [0, 0]],
  ] as const)('%s', (_name, [pw, ph, ow, oh], scale, offset) => {
    const fit = coverRect(pw, ph, ow, oh);
    fit.scale.forEach((v, i) => expect(v).toBeCloseTo(scale[i]!, 4));
    fit.offset.forEach((v, i) => expect(v).toBeCloseTo(offset[i]!, 4));
  });
});

describe('hexToYCbCr', () => {
  // The first two differ only in letter case; the other three are not six-digit hex and fall back
  // to the default.
  it.each(['#00b140', '#00B140', 'blue', '#00b14', ''])('%j reads as the studio green', (text) => {
    const c = hexToYCbCr(text);
    expect(c.y).toBeCloseTo(0.4361, 4);
    expect(c.cb).toBeCloseTo(0.3956, 4);
    expect(c.cr).toBeCloseTo(0.189, 4);
  });

  it('keeps grey on the neutral point', () => {
    const c = hexToYCbCr('#808080');
    expect(c.cb).toBeCloseTo(0.5, 6);
    expect(c.cr).toBeCloseTo(0.5, 6);
  });
});

describe('pickColor', () => {
  // A 6×4 picture whose red is 10 × x, green 10 × y, blue 7.
  const W = 6;
  const H = 4;
  const pixels = new Uint8Array(W * H * 4);
  // Each channel follows one axis, so an averaged colour reveals which pixels were read.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) pixels.set([10 * x, 10 * y, 7, 255], (y * W + x) * 4);
  const hex = (r: number, g: number, b: number) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

  it.each([
    ['corner: only the 3×3 inside', 0, 0, 2, hex(10, 10, 7)],
    ['inside, radius 1', 2, 1, 1, hex(20, 10, 7)],
    ['radius 0 is the pixel', 5, 3, 0, hex(50, 30, 7)],
    ['point outside is clamped', 40, -3, 0, hex(50, 0, 7)],
    ['fractional centre rounds', 2.6, 1.4, 0, hex(30, 10, 7)],
  ])('%s', (_name, x, y, radius, expected) => {
    expect(pickColor(pixels, W, x, y, radius)).toBe(expected);
  });

  it('gives the studio green without pixels', () => {
    // No pixel is counted here, so the default is returned before any division by zero.
    expect(pickColor(new Uint8Array(0), 4, 0, 0)).toBe('#00b140');
  });
});
