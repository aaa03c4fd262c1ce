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

const newPlanes = (width: number, height: number): Planes => {
  const chroma = Math.ceil(width / 2) * Math.ceil(height / 2);
  return { y: new Uint8Array(width * height), u: new Uint8Array(chroma), v: new Uint8Array(chroma) };
};

/** Luma and colour differences of the RGBA bytes at `i`, in `m`'s range. */
function yuvAt(rgba: Uint8ClampedArray, i: number, m: Matrix): [number, number, number] {
  const r = rgba[i]! / 255;
  const g = rgba[i + 1]! / 255;
  const b = rgba[i + 2]! / 255;
  const luma = m.kr * r + (1 - m.kr - m.kb) * g + m.kb * b;
  return [m.yOff + m.yScale * luma, 128 + (m.cScale * (b - luma)) / (2 * (1 - m.kb)), 128 + (m.cScale * (r - luma)) / (2 * (1 - m.kr))];
}

export function picturePlanes(rgba: Uint8ClampedArray, width: number, height: number, m: Matrix): Planes {
  const cw = Math.ceil(width / 2);
  const planes = newPlanes(width, height);
  for (let row = 0; row < height; row++) {
    for (let x = 0; x < width; x++) {
      const [luma, u, v] = yuvAt(rgba, (row * width + x) * 4, m);
      planes.y[row * width + x] = Math.round(luma);
      if ((row & 1) === 0 && (x & 1) === 0) {
        const at = (row >> 1) * cw + (x >> 1);
        planes.u[at] = Math.round(u);
        planes.v[at] = Math.round(v);
      }
    }
  }
  return planes;
}

/**
 * A picture at half the size (RGBA bytes) as planes of `width`×`height`, each of its samples standing
 * for two by two luma samples; into `into` when it has the size.
 */
export function halfPlanes(rgba: Uint8ClampedArray, width: number, height: number, m: Matrix, into: Planes | null): Planes {
  const planes = into?.y.length === width * height ? into : newPlanes(width, height);
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const { kr, kb, yOff, yScale } = m;
  const kg = 1 - kr - kb;
  const toU = m.cScale / (2 * (1 - kb));
  const toV = m.cScale / (2 * (1 - kr));
  for (let cy = 0; cy < ch; cy++) {
    for (let cx = 0; cx < cw; cx++) {
      const at = cy * cw + cx;
      // As yuvAt, written out: this runs for every frame.
      const r = rgba[at * 4]! / 255;
      const g = rgba[at * 4 + 1]! / 255;
      const b = rgba[at * 4 + 2]! / 255;
      const y = kr * r + kg * g + kb * b;
      const luma = yOff + yScale * y;
      planes.u[at] = 128 + toU * (b - y) + 0.5;
      planes.v[at] = 128 + toV * (r - y) + 0.5;
      const y0 = 2 * cy * width + 2 * cx;
      const byte = luma + 0.5;
      planes.y[y0] = byte;
      if (2 * cx + 1 < width) planes.y[y0 + 1] = byte;
      if (2 * cy + 1 < height) {
        planes.y[y0 + width] = byte;
        if (2 * cx + 1 < width) planes.y[y0 + width + 1] = byte;
      }
    }
  }
  return planes;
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

/** The frame's planes shrunk, each pixel the mean of the samples it covers, into `out` (RGBA bytes of `outWidth`×`outHeight`). */
export function shrinkPlanes(data: Uint8ClampedArray, spots: PlaneSpots, width: number, height: number, m: Matrix, out: Uint8ClampedArray, outWidth: number, outHeight: number): void {
  const { kr, kb, yOff } = m;
  const kg = 1 - kr - kb;
  const yTo = 255 / m.yScale;
  const cTo = 255 / m.cScale;
  for (let oy = 0; oy < outHeight; oy++) {
    const y0 = Math.floor((oy * height) / outHeight);
    const y1 = Math.max(y0 + 1, Math.floor(((oy + 1) * height) / outHeight));
    for (let ox = 0; ox < outWidth; ox++) {
      const x0 = Math.floor((ox * width) / outWidth);
      const x1 = Math.max(x0 + 1, Math.floor(((ox + 1) * width) / outWidth));
      let ys = 0;
      for (let y = y0; y < y1; y++) for (let x = x0, at = spots.y + y * spots.yStride + x0; x < x1; x++, at++) ys += data[at]!;
      let us = 0;
      let vs = 0;
      let cn = 0;
      for (let cy = y0 >> 1; cy < (y1 + 1) >> 1; cy++) {
        for (let cx = x0 >> 1; cx < (x1 + 1) >> 1; cx++, cn++) {
          us += data[spots.u + cy * spots.cStride + cx * spots.cStep]!;
          vs += data[spots.v + cy * spots.cStride + cx * spots.cStep]!;
        }
      }
      const luma = ((ys / ((y1 - y0) * (x1 - x0)) - yOff) * yTo) / 255;
      const pb = ((us / cn - 128) * cTo) / 255;
      const pr = ((vs / cn - 128) * cTo) / 255;
      const r = luma + 2 * (1 - kr) * pr;
      const b = luma + 2 * (1 - kb) * pb;
      const i = (oy * outWidth + ox) * 4;
      out[i] = r * 255;
      out[i + 1] = ((luma - kr * r - kb * b) / kg) * 255;
      out[i + 2] = b * 255;
      out[i + 3] = 255;
    }
  }
}
