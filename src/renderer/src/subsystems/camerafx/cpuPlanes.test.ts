/*
 * Checks the keying and masking of camera planes on a tiny picture, without a camera, canvas or
 * worker. Each drawing test turns RGBA colours into planes, packs them as one I420 or NV12 copy,
 * lets `keyPlanes` or `maskPlanes` change that copy in place, then reads single pixels back.
 * Expected values come from the same `picturePlanes` conversion, so these tests judge the mixing
 * and the plane addressing rather than the conversion itself.
 */
import { describe, expect, it } from 'vitest';
import { keyAxes, keyPlanes, maskPlanes, matrixOf, picturePlanes, planeSpots, type Planes } from './cpuPlanes';

/**
 * Both sides are even, so chroma is exactly 4 by 3, and the colour split at x = 4 falls between
 * two chroma columns: no chroma sample mixes the two halves.
 */
const W = 8;
const H = 6;

/** An RGBA picture: the key's green on the left half, a skin tone on the right. */
function picture(left: number[], right: number[]): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(W * H * 4);
  for (let i = 0; i < W * H; i++) rgba.set([...(i % W < W / 2 ? left : right), 255], i * 4);
  return rgba;
}

/** Alpha 0 within 0.1 of green's Cb and Cr, 255 beyond; half the spill around it. */
function greenKey(m: NonNullable<ReturnType<typeof matrixOf>>, steps = 64) {
  const green = picturePlanes(picture([0, 177, 64], [0, 177, 64]), W, H, m);
  const [a, b, c, d] = keyAxes(m).to as [number, number, number, number];
  // Plane bytes centre on 128; taking that off and dividing by `cScale` gives signed offsets,
  // which the `to` matrix turns into the key table's axes.
  const pb = (green.u[0]! - 128) / m.cScale;
  const pr = (green.v[0]! - 128) / m.cScale;
  const kb = a * pb + b * pr;
  const kr = c * pb + d * pr;
  const alpha = new Uint8Array(steps * steps);
  const spill = new Float32Array(steps * steps);
  for (let i = 0; i < steps; i++) {
    for (let j = 0; j < steps; j++) {
      // Steps run from -0.5 to 0.5, centred like `kb` and `kr`: with 64 steps, index 0 is -0.5 and
      // index 63 is 0.5.
      const dist = Math.hypot(i / (steps - 1) - 0.5 - kb, j / (steps - 1) - 0.5 - kr);
      alpha[i * steps + j] = dist < 0.1 ? 0 : 255;
      spill[i * steps + j] = dist < 0.3 ? 0.5 : 0;
    }
  }
  const len = Math.hypot(kb, kr);
  return { alpha, spill, steps, direction: [kb / len, kr / len] as [number, number] };
}

/** The planes as one I420 or NV12 copy with its plane layout. */
function frameCopy(p: Planes, format: 'I420' | 'NV12'): { data: Uint8ClampedArray; layout: PlaneLayout[] } {
  const cw = W / 2;
  // 48 luma bytes plus two chroma planes of 12: 72 in all.
  const data = new Uint8ClampedArray((W * H * 3) / 2);
  data.set(p.y, 0);
  if (format === 'I420') {
    data.set(p.u, W * H);
    data.set(p.v, W * H + p.u.length);
    return { data, layout: [{ offset: 0, stride: W }, { offset: W * H, stride: cw }, { offset: W * H + p.u.length, stride: cw }] };
  }
  // NV12 interleaves the chroma, U first: pair `i` starts at 48 + 2i, and four pairs fill a stride
  // of 8.
  p.u.forEach((u, i) => data.set([u, p.v[i]!], W * H + 2 * i));
  return { data, layout: [{ offset: 0, stride: W }, { offset: W * H, stride: W }] };
}

/** Luma, Cb and Cr of the copy at a pixel. */
function sample(data: Uint8ClampedArray, format: 'I420' | 'NV12', x: number, y: number): number[] {
  // One chroma sample serves two by two pixels: x = 7, y = 5 gives 2 · 4 + 3 = 11, the last of 12.
  const c = (y >> 1) * (W / 2) + (x >> 1);
  const luma = data[y * W + x]!;
  return format === 'I420' ? [luma, data[W * H + c]!, data[W * H + (W * H) / 4 + c]!] : [luma, data[W * H + 2 * c]!, data[W * H + 2 * c + 1]!];
}

describe('green screen on the camera planes', () => {
  it.each([
    ['I420', 'smpte170m', false],
    ['NV12', 'smpte170m', false],
    ['I420', 'bt709', false],
    ['I420', 'smpte170m', true],
  ] as const)('%s %s full range %s: the green gives way to the background, the person stays', (format, matrix, fullRange) => {
    const m = matrixOf({ matrix, fullRange })!;
    const camera = picturePlanes(picture([0, 177, 64], [224, 169, 130]), W, H, m);
    const bg = picturePlanes(picture([38, 40, 200], [38, 40, 200]), W, H, m);
    const { data, layout } = frameCopy(camera, format);
    keyPlanes(data, planeSpots(format, layout)!, W, H, m, greenKey(m), bg);
    const bgAt = [bg.y[0]!, bg.u[0]!, bg.v[0]!];
    // Pixel 7 uses chroma column 3. The skin tone lies about 0.43 from the green, beyond the
    // spill's 0.3, so it must come back byte for byte.
    const person = [camera.y[W - 1]!, camera.u[W / 2 - 1]!, camera.v[W / 2 - 1]!];
    for (let y = 0; y < H; y++) {
      expect(sample(data, format, 1, y)).toEqual(bgAt);
      expect(sample(data, format, W - 1, y)).toEqual(person);
    }
  });

  it('takes the spill off a greenish colour the key keeps, and leaves its luma', () => {
    const m = matrixOf({ matrix: 'smpte170m', fullRange: false })!;
    // Outside the key's reach for alpha, inside it for spill.
    const camera = picturePlanes(picture([120, 180, 110], [120, 180, 110]), W, H, m);
    const bg = picturePlanes(picture([0, 0, 0], [0, 0, 0]), W, H, m);
    const { data, layout } = frameCopy(camera, 'I420');
    // This colour lies about 0.22 from the green: alpha 255, spill 0.5.
    const key = greenKey(m);
    keyPlanes(data, planeSpots('I420', layout)!, W, H, m, key, bg);
    const before = [camera.u[0]! - 128, camera.v[0]! - 128];
    const [luma, u, v] = sample(data, 'I420', 0, 0) as [number, number, number];
    expect(luma).toBe(camera.y[0]);
    const towards = (q: number[]) => q[0]! * key.direction[0] + q[1]! * key.direction[1];
    // A spill of 0.5 leaves about half of the pull towards green; the 0.7 limit leaves room for
    // byte rounding.
    expect(towards([u - 128, v - 128])).toBeLessThan(towards(before) * 0.7);
  });

  it.each(['I420', 'NV12'] as const)('%s: lays the person over the background as far as the mask keeps it', (format) => {
    const m = matrixOf({ matrix: 'smpte170m', fullRange: false })!;
    const camera = picturePlanes(picture([200, 200, 200], [224, 169, 130]), W, H, m);
    const bg = picturePlanes(picture([38, 40, 200], [38, 40, 200]), W, H, m);
    const { data, layout } = frameCopy(camera, format);
    // A mask 4 wide, read at the frame's 4 chroma columns: nothing, a half, all of it, all of it.
    const mask = new Float32Array([0, 0.5, 1, 1, 0, 0.5, 1, 1]);
    maskPlanes(data, planeSpots(format, layout)!, W, H, mask, 4, 2, bg);
    // The comparison is exact, so an odd sum must round up: 100 and 101 give 101.
    const mix = (a: number, b: number) => Math.round((a + b) / 2);
    for (let y = 0; y < H; y++) {
      expect(sample(data, format, 0, y)).toEqual([bg.y[0], bg.u[0], bg.v[0]]);
      expect(sample(data, format, 2, y)).toEqual([mix(camera.y[2]!, bg.y[2]!), mix(camera.u[1]!, bg.u[1]!), mix(camera.v[1]!, bg.v[1]!)]);
      expect(sample(data, format, W - 1, y)).toEqual([camera.y[W - 1], camera.u[W / 2 - 1], camera.v[W / 2 - 1]]);
    }
  });

  it('reads only I420 with like colour planes and NV12, and the usual matrices', () => {
    const l = (offset: number, stride: number) => ({ offset, stride });
    expect(planeSpots('I420', [l(0, 8), l(48, 4), l(60, 4)])).toMatchObject({ u: 48, v: 60, cStride: 4, cStep: 1 });
    // Chroma strides of 4 and 6 differ, and one `cStride` has to serve both planes.
    expect(planeSpots('I420', [l(0, 8), l(48, 4), l(60, 6)])).toBeNull();
    expect(planeSpots('NV12', [l(0, 8), l(48, 8)])).toMatchObject({ u: 48, v: 49, cStep: 2 });
    expect(planeSpots('RGBA', [l(0, 32)])).toBeNull();
    // A null here makes `onPlanes` give up the frame, and `draw` then goes through the canvases.
    expect(matrixOf({ matrix: 'rgb', fullRange: null })).toBeNull();
    expect(matrixOf({ matrix: 'bt2020-ncl', fullRange: null })).toBeNull();
  });
});
