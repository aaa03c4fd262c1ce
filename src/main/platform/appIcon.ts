/**
 * The application icon, drawn here so that no picture file is needed: a rounded square in the
 * studio's blue with a white "O" and a red live dot at its upper right.
 */

/** The sizes set on every window, smallest first, as desktops pick the nearest one. */
export const ICON_SIZES: readonly number[] = [16, 24, 32, 48, 64, 128];

const BLUE_TOP = [0x4a, 0x66, 0xe6] as const;
const BLUE_BOTTOM = [0x2a, 0x3f, 0xb0] as const;
const WHITE = [0xff, 0xff, 0xff] as const;
const RED = [0xe5, 0x48, 0x4d] as const;
const SAMPLES = 4;

/** Whether the point (x, y) of the unit square lies on the rounded tile. */
function inTile(x: number, y: number): boolean {
  const inset = 0.03;
  const radius = 0.22;
  const lo = inset + radius;
  const hi = 1 - inset - radius;
  const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
  const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
  return x >= inset && x <= 1 - inset && y >= inset && y <= 1 - inset && dx * dx + dy * dy <= radius * radius;
}

/** The icon at `size`×`size` as non-premultiplied 0xAARRGGBB values, row by row. */
export function iconPixels(size: number): Uint32Array {
  const out = new Uint32Array(size * size);
  const step = 1 / (size * SAMPLES);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let tile = 0;
      let ring = 0;
      let dot = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px * SAMPLES + sx + 0.5) * step;
          const y = (py * SAMPLES + sy + 0.5) * step;
          if (!inTile(x, y)) continue;
          tile++;
          const toDot = Math.hypot(x - 0.74, y - 0.26);
          const r = Math.hypot(x - 0.47, y - 0.53);
          if (toDot <= 0.1) dot++;
          // The ring stops short of the dot, so the dot stands apart on the blue.
          else if (toDot > 0.15 && r >= 0.17 && r <= 0.3) ring++;
        }
      }
      if (tile === 0) continue;
      const t = (py + 0.5) / size;
      const rgb = [0, 1, 2].map((i) => {
        const blue = BLUE_TOP[i]! + (BLUE_BOTTOM[i]! - BLUE_TOP[i]!) * t;
        // Ring and dot never overlap, so each sample is one of the three colours.
        return Math.round((blue * (tile - ring - dot) + WHITE[i]! * ring + RED[i]! * dot) / tile);
      });
      const alpha = Math.round((255 * tile) / (SAMPLES * SAMPLES));
      out[py * size + px] = ((alpha << 24) | (rgb[0]! << 16) | (rgb[1]! << 8) | rgb[2]!) >>> 0;
    }
  }
  return out;
}

/** The icon in the layout of `_NET_WM_ICON`: for each size its width, height and pixels, 32 bits each. */
export function netWmIcon(sizes: readonly number[] = ICON_SIZES): Buffer {
  const total = sizes.reduce((n, s) => n + 2 + s * s, 0);
  const buf = Buffer.alloc(total * 4);
  let at = 0;
  for (const size of sizes) {
    buf.writeUInt32LE(size, at);
    buf.writeUInt32LE(size, at + 4);
    at += 8;
    for (const pixel of iconPixels(size)) {
      buf.writeUInt32LE(pixel, at);
      at += 4;
    }
  }
  return buf;
}
