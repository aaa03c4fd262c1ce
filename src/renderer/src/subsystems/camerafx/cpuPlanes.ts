// The green screen on the camera's own planes (I420 or NV12), for frames that need nothing else: the
// key's alpha and spill come from the chroma samples alone, and the background is laid in, already in
// the camera's colour space, without ever turning the frame into RGB.

/** Luma and colour weights of the camera's matrix, and where its range puts black, white and grey. */
interface Matrix {
  kr: number;
  kb: number;
  yOff: number;
  yScale: number;
  cScale: number;
}

const KR_KB: Record<string, [number, number]> = { smpte170m: [0.299, 0.114], bt470bg: [0.299, 0.114], bt709: [0.2126, 0.0722] };

/** The matrix of a frame's colour space, or null for one these planes do not handle. */
export function matrixOf(space: { readonly matrix: string | null; readonly fullRange: boolean | null }): Matrix | null {
  const weights = KR_KB[space.matrix ?? 'smpte170m'];
  if (!weights) return null;
  const full = space.fullRange === true;
  return { kr: weights[0], kb: weights[1], yOff: full ? 0 : 16, yScale: full ? 255 : 219, cScale: full ? 255 : 224 };
}

/**
 * The key's Cb and Cr (BT.601 full range, centred on 0) from the camera's own colour differences, and
 * back: `[a, b, c, d]` with cb = a·pb + b·pr and cr = c·pb + d·pr. Luma drops out of both.
 */
export function keyAxes({ kr, kb }: Matrix): { to: number[]; from: number[] } {
  const rgb = (pb: number, pr: number): [number, number, number] => {
    const r = 2 * (1 - kr) * pr;
    const b = 2 * (1 - kb) * pb;
    return [r, -(kr * r + kb * b) / (1 - kr - kb), b];
  };
  const cbcr = ([r, g, b]: [number, number, number]) => [-0.168736 * r - 0.331264 * g + 0.5 * b, 0.5 * r - 0.418688 * g - 0.081312 * b];
  const [a, c] = cbcr(rgb(1, 0));
  const [b, d] = cbcr(rgb(0, 1));
  const det = a! * d! - b! * c!;
  return { to: [a!, b!, c!, d!], from: [d! / det, -b! / det, -c! / det, a! / det] };
}

/** An RGBA picture (bytes) as the camera's luma and colour differences at half size, in `m`'s range. */
export interface Planes {
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

export function picturePlanes(rgba: Uint8ClampedArray, width: number, height: number, m: Matrix): Planes {
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  const kg = 1 - m.kr - m.kb;
  for (let row = 0; row < height; row++) {
    for (let x = 0; x < width; x++) {
      const i = (row * width + x) * 4;
      const r = rgba[i]! / 255;
      const g = rgba[i + 1]! / 255;
      const b = rgba[i + 2]! / 255;
      const luma = m.kr * r + kg * g + m.kb * b;
      y[row * width + x] = Math.round(m.yOff + m.yScale * luma);
      if ((row & 1) === 0 && (x & 1) === 0) {
        const at = (row >> 1) * cw + (x >> 1);
        u[at] = Math.round(128 + (m.cScale * (b - luma)) / (2 * (1 - m.kb)));
        v[at] = Math.round(128 + (m.cScale * (r - luma)) / (2 * (1 - m.kr)));
      }
    }
  }
  return { y, u, v };
}

/** Where chroma row `cy` and its two luma rows start, in the copy and in the background's planes. */
function chromaRow(spots: PlaneSpots, cy: number, width: number, height: number) {
  const y0 = spots.y + 2 * cy * spots.yStride;
  return {
    uRow: spots.u + cy * spots.cStride,
    vRow: spots.v + cy * spots.cStride,
    y0,
    y1: 2 * cy + 1 < height ? y0 + spots.yStride : -1,
    bgRow: cy * Math.ceil(width / 2),
    bgY0: 2 * cy * width,
  };
}

/** Where a frame's planes lie in its copy: luma, then Cb and Cr each with a step between samples. */
export interface PlaneSpots {
  y: number;
  yStride: number;
  u: number;
  v: number;
  cStride: number;
  /** Bytes from one chroma sample to the next along a row: 1 for I420, 2 for NV12. */
  cStep: number;
}

export function planeSpots(format: VideoPixelFormat | null, layout: PlaneLayout[]): PlaneSpots | null {
  const [y, u, v] = layout;
  if (format === 'I420' && y && u && v && u.stride === v.stride) return { y: y.offset, yStride: y.stride, u: u.offset, v: v.offset, cStride: u.stride, cStep: 1 };
  if (format === 'NV12' && y && u) return { y: y.offset, yStride: y.stride, u: u.offset, v: u.offset + 1, cStride: u.stride, cStep: 2 };
  return null;
}

export interface PlaneKey {
  /** The key's alpha (0 to 255) and the spill's share, by the key's Cb and Cr in `steps` steps. */
  alpha: Uint8Array;
  spill: Float32Array;
  steps: number;
  /** The key's unit direction from the neutral point in Cb and Cr. */
  direction: [number, number];
}

/**
 * Keys the frame's planes in `data` in place over the background's planes: each chroma sample's alpha
 * holds for its two by two luma samples, the colour loses the key's spill and the luma stays.
 */
export function keyPlanes(data: Uint8ClampedArray, spots: PlaneSpots, width: number, height: number, m: Matrix, key: PlaneKey, bg: Planes): void {
  const { to, from } = keyAxes(m);
  const [a, b, c, d] = to as [number, number, number, number];
  const [ia, ib, ic, id] = from as [number, number, number, number];
  const [dx, dy] = key.direction;
  const top = key.steps - 1;
  const scale = 1 / m.cScale;
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  for (let cy = 0; cy < ch; cy++) {
    const { uRow, vRow, y0, y1, bgRow, bgY0 } = chromaRow(spots, cy, width, height);
    for (let cx = 0; cx < cw; cx++) {
      const uAt = uRow + cx * spots.cStep;
      const vAt = vRow + cx * spots.cStep;
      let pb = (data[uAt]! - 128) * scale;
      let pr = (data[vAt]! - 128) * scale;
      let qx = a * pb + b * pr;
      let qy = c * pb + d * pr;
      const bs = Math.min(top, Math.max(0, ((qx + 0.5) * top + 0.5) | 0));
      const rs = Math.min(top, Math.max(0, ((qy + 0.5) * top + 0.5) | 0));
      const at = bs * key.steps + rs;
      const alpha = key.alpha[at]!;
      const spill = key.spill[at]!;
      if (spill > 0) {
        const along = Math.max(qx * dx + qy * dy, 0) * spill;
        qx -= dx * along;
        qy -= dy * along;
        pb = ia * qx + ib * qy;
        pr = ic * qx + id * qy;
      }
      const keep = alpha / 255;
      const bgAt = bgRow + cx;
      data[uAt] = 128 + pb * m.cScale * keep + (bg.u[bgAt]! - 128) * (1 - keep);
      data[vAt] = 128 + pr * m.cScale * keep + (bg.v[bgAt]! - 128) * (1 - keep);
      if (alpha !== 255) blendLuma(data, bg.y, width, y0, y1, bgY0, 2 * cx, keep);
    }
  }
}

/** The two by two luma samples from `x0` in rows `y0` and `y1` (-1 past the bottom), `keep` of them over the background's. */
function blendLuma(data: Uint8ClampedArray, bgY: Uint8Array, width: number, y0: number, y1: number, bgY0: number, x0: number, keep: number): void {
  const lose = 1 - keep;
  const x1 = x0 + 1 < width ? x0 + 1 : x0;
  data[y0 + x0] = data[y0 + x0]! * keep + bgY[bgY0 + x0]! * lose;
  if (x1 !== x0) data[y0 + x1] = data[y0 + x1]! * keep + bgY[bgY0 + x1]! * lose;
  if (y1 < 0) return;
  data[y1 + x0] = data[y1 + x0]! * keep + bgY[bgY0 + width + x0]! * lose;
  if (x1 !== x0) data[y1 + x1] = data[y1 + x1]! * keep + bgY[bgY0 + width + x1]! * lose;
}

/** Where a row of `size` samples reads a mask `from` samples wide: the left sample and its weight, linearly. */
function taps(size: number, from: number): { at: Int32Array; weight: Float32Array } {
  const at = new Int32Array(size);
  const weight = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    const pos = Math.min(from - 1, Math.max(0, ((i + 0.5) / size) * from - 0.5));
    at[i] = Math.min(from - 2, Math.floor(pos));
    weight[i] = pos - at[i]!;
    if (from === 1) {
      at[i] = 0;
      weight[i] = 0;
    }
  }
  return { at, weight };
}

/**
 * Lays the frame's planes in `data` over the background's, in place, as far as the person `mask`
 * (`maskWidth`×`maskHeight`, 0 to 1, read linearly) keeps them, by two by two luma samples.
 */
export function maskPlanes(data: Uint8ClampedArray, spots: PlaneSpots, width: number, height: number, mask: Float32Array, maskWidth: number, maskHeight: number, bg: Planes): void {
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const across = taps(cw, maskWidth);
  const down = taps(ch, maskHeight);
  const step = maskWidth > 1 ? 1 : 0;
  for (let cy = 0; cy < ch; cy++) {
    const { uRow, vRow, y0, y1, bgRow, bgY0 } = chromaRow(spots, cy, width, height);
    const top = down.at[cy]! * maskWidth;
    const bottom = maskHeight > 1 ? top + maskWidth : top;
    const wy = down.weight[cy]!;
    for (let cx = 0; cx < cw; cx++) {
      const left = across.at[cx]!;
      const wx = across.weight[cx]!;
      const upper = mask[top + left]! + (mask[top + left + step]! - mask[top + left]!) * wx;
      const lower = mask[bottom + left]! + (mask[bottom + left + step]! - mask[bottom + left]!) * wx;
      const keep = upper + (lower - upper) * wy;
      if (keep >= 1) continue;
      const uAt = uRow + cx * spots.cStep;
      const vAt = vRow + cx * spots.cStep;
      const bgAt = bgRow + cx;
      data[uAt] = data[uAt]! * keep + bg.u[bgAt]! * (1 - keep);
      data[vAt] = data[vAt]! * keep + bg.v[bgAt]! * (1 - keep);
      blendLuma(data, bg.y, width, y0, y1, bgY0, 2 * cx, keep);
    }
  }
}
