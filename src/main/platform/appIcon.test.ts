/*
 * Checks the icon twice: the byte layout that netWmIcon builds, and sampled colours from
 * iconPixels at a small and a large size.
 */
import { describe, expect, it } from 'vitest';
import { ICON_SIZES, iconPixels, netWmIcon } from './appIcon';

const channels = (argb: number) => [argb >>> 24, (argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];

describe('application icon', () => {
  it('lays out every size as width, height and pixels, as desktops read _NET_WM_ICON', () => {
    const data = netWmIcon();
    let at = 0;
    for (const size of ICON_SIZES) {
      expect([data.readUInt32LE(at), data.readUInt32LE(at + 4)]).toEqual([size, size]);
      // Two 4-byte header values, then 4 bytes a pixel: size 16 takes 8 + 1024 = 1032 bytes, where
      // the next header starts.
      at += 8 + size * size * 4;
    }
    expect(at).toBe(data.length);
  });

  it.each([16, 128])('at %i px: clear corners, a blue tile, a white ring and a red dot', (size) => {
    const px = iconPixels(size);
    // Fractions of the side become a row-major index: at 16 px, (0.74, 0.26) is column 11, row 4,
    // index 75.
    const at = (x: number, y: number) => channels(px[Math.floor(y * size) * size + Math.floor(x * size)]!);
    expect(at(0, 0)[0]).toBe(0);
    const [tileA, tileR, , tileB] = at(0.5, 0.9);
    expect(tileA).toBe(255);
    expect(tileB).toBeGreaterThan(tileR! * 2);
    expect(at(0.47, 0.77)).toEqual([255, 255, 255, 255]);
    const [dotA, dotR, dotG] = at(0.74, 0.26);
    expect(dotA).toBe(255);
    expect(dotR).toBeGreaterThan(dotG! * 2);
  });
});
