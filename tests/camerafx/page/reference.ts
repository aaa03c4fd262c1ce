// The effect passes computed in plain JavaScript, texel by texel, with the GPU's own sampling:
// linear filtering at texel centres, edges clamped, 8-bit targets rounded.
import type { CameraFx } from '../../../src/shared/settings';
import { beautyUniforms, blurTaps, chromaUniforms, coverRect, maskEdge, modeNumber } from '../../../src/renderer/src/subsystems/camerafx';

/** RGBA 0 to 1, first row on top. */
export interface Img {
  w: number;
  h: number;
  /**
   * Four floats per texel, row by row, so texel (x, y) starts at index (y * w + x) * 4.
   */
  d: Float32Array;
}

type Vec3 = [number, number, number];

/**
 * Reads w * h * 4 entries and ignores extra ones; a shorter `bytes` leaves NaN in the texels it
 * does not cover.
 */
export function imgFromBytes(w: number, h: number, bytes: ArrayLike<number>): Img {
  const d = new Float32Array(w * h * 4);
  for (let i = 0; i < d.length; i++) d[i] = bytes[i]! / 255;
  return { w, h, d };
}

/**
 * One texel is enough for a plain colour: edge clamping in `texel` makes `sample` return it for
 * any (u, v).
 */
export const solidImg = (rgba: number[]): Img => imgFromBytes(1, 1, rgba);

/**
 * Returns a view into `img.d`, not a copy, so callers must only read it. x and y must be whole
 * numbers; those outside the image take the nearest edge texel.
 */
function texel(img: Img, x: number, y: number): Float32Array {
  const cx = Math.min(img.w - 1, Math.max(0, x));
  const cy = Math.min(img.h - 1, Math.max(0, y));
  const i = (cy * img.w + cx) * 4;
  return img.d.subarray(i, i + 4);
}

/** Linear filtering with clamped edges at (u, v), 0 to 1. */
export function sample(img: Img, u: number, v: number): [number, number, number, number] {
  // The half texel puts whole numbers on texel centres. With w = 4, u = 0.375 gives x = 1, texel 1
  // unmixed; u = 0.5 gives 1.5, an even mix of texels 1 and 2.
  const x = u * img.w - 0.5;
  const y = v * img.h - 0.5;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const a = texel(img, x0, y0);
  const b = texel(img, x0 + 1, y0);
  const c = texel(img, x0, y0 + 1);
  const e = texel(img, x0 + 1, y0 + 1);
  const out: [number, number, number, number] = [0, 0, 0, 0];
  for (let k = 0; k < 4; k++) out[k] = (a[k]! * (1 - fx) + b[k]! * fx) * (1 - fy) + (c[k]! * (1 - fx) + e[k]! * fx) * fy;
  return out;
}

const rgb = (s: ArrayLike<number>): Vec3 => [s[0]!, s[1]!, s[2]!];

/** Each texel of a w × h output from its centre's coordinates, rounded to 8 bits like a target. */
function render(w: number, h: number, shade: (u: number, v: number) => number[]): Img {
  const d = new Float32Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = shade((x + 0.5) / w, (y + 0.5) / h);
      // A channel that `shade` leaves out becomes 1. The rounding matters to later passes, which
      // read these stored values: 0.5 becomes 128 / 255, not 0.5.
      for (let k = 0; k < 4; k++) d[(y * w + x) * 4 + k] = Math.round(Math.min(1, Math.max(0, c[k] ?? 1)) * 255) / 255;
    }
  }
  return { w, h, d };
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
/**
 * The edges must differ: with e0 equal to e1, an x on that edge gives 0 / 0, which is NaN.
 */
const smoothstep = (e0: number, e1: number, x: number) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
const gauss = (i: number, sigma: number) => Math.exp((-i * i) / (2 * sigma * sigma));

export function bilateral(frame: Img): { a: Img; b: Img } {
  const once = (src: Img, su: number, sv: number) =>
    render(src.w, src.h, (u, v) => {
      const c = rgb(sample(src, u, v));
      const sum = [0, 0, 0];
      let total = 0;
      // Nine taps 1.5 texels apart reach 6 texels to each side. Odd taps fall halfway between two
      // texels, so linear filtering averages the pair.
      for (let i = -4; i <= 4; i++) {
        const d = i * 1.5;
        const t = rgb(sample(src, u + su * d, v + sv * d));
        const dc = (t[0] - c[0]) ** 2 + (t[1] - c[1]) ** 2 + (t[2] - c[2]) ** 2;
        // Weight falls with distance and with colour difference, which keeps edges sharp: a 0.2
        // step in one channel gives dc = 0.04 and a factor of exp(-2), about 0.14. The centre tap
        // weighs 1, so `total` cannot be zero.
        const w = Math.exp((-d * d) / 32) * Math.exp(-dc / 0.02);
        for (let k = 0; k < 3; k++) sum[k]! += t[k]! * w;
        total += w;
      }
      return [...sum.map((s) => s / total), 1];
    });
  const a = once(frame, 1 / frame.w, 0);
  return { a, b: once(a, 0, 1 / frame.h) };
}

/**
 * Thirteen taps along one direction, (su, sv) being the step between them. Dividing by `total`
 * leaves flat areas unchanged. `channels` can be 3 at most, the length of `sum`.
 */
function gaussLine(src: Img, u: number, v: number, su: number, sv: number, sigma: number, channels: number): number[] {
  const sum = [0, 0, 0];
  let total = 0;
  for (let i = -6; i <= 6; i++) {
    const w = gauss(i, sigma);
    const t = sample(src, u + su * i, v + sv * i);
    for (let k = 0; k < channels; k++) sum[k]! += t[k]! * w;
    total += w;
  }
  return sum.slice(0, channels).map((s) => s / total);
}

/** The two mask passes: `prev` is the current mask (or null when none was ready). */
export function processMask(raw: Img, mw: number, mh: number, fx: CameraFx, prev: Img | null): { scratch: Img; mask: Img } {
  const edge = maskEdge(fx.ai);
  // The floor keeps a zero radius from making the centre weight 0 / 0. At 0.001 the neighbours
  // weigh practically nothing, so the blur passes just resample their input.
  const sigma = Math.max(edge.radius / 2, 0.001);
  const scratch = render(mw, mh, (u, v) => [gaussLine(raw, u, v, 1 / mw, 0, sigma, 1)[0]!, 0, 0, 1]);
  const mask = render(mw, mh, (u, v) => {
    const b = gaussLine(scratch, u, v, 0, 1 / mh, sigma, 1)[0]!;
    const m = smoothstep(edge.threshold - edge.width, edge.threshold + edge.width, b);
    // Carries over 40% of the previous mask to steady it. A texel going from 0 to 1 reads 0.6,
    // then about 0.84 on the next call; without a previous mask the new value is taken whole.
    const keep = prev ? 0.4 : 0;
    const p = prev ? sample(prev, u, v)[0] : 0;
    return [m * (1 - keep) + p * keep, 0, 0, 1];
  });
  return { scratch, mask };
}

export function blurBackground(frame: Img, amount: number): { a: Img; b: Img } {
  // Halves round down but stay at least 1, so a one-texel frame still gets a target: a width of 5
  // gives 2, a width of 1 gives 1.
  const hw = Math.max(1, Math.floor(frame.w / 2));
  const hh = Math.max(1, Math.floor(frame.h / 2));
  const { spacing, sigma } = blurTaps(amount, frame.h);
  // `spacing` counts texels of the half-size target, hence the division by `hw`, although
  // `blurTaps` is given the full frame height.
  const a = render(hw, hh, (u, v) => [...gaussLine(frame, u, v, spacing / hw, 0, sigma, 3), 1]);
  return { a, b: render(hw, hh, (u, v) => [...gaussLine(a, u, v, 0, spacing / hh, sigma, 3), 1]) };
}

const luma = (c: Vec3) => 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
const cbcr = (c: Vec3): [number, number] => [
  0.5 - 0.168736 * c[0] - 0.331264 * c[1] + 0.5 * c[2],
  0.5 + 0.5 * c[0] - 0.418688 * c[1] - 0.081312 * c[2],
];

/**
 * Product of two soft bands on the 0 to 255 scale, each at about one half on its limits and fading
 * over 6 units to either side. Neutral grey has both values at 128 and scores under 0.01, so it is
 * hardly smoothed.
 */
function skin(c: Vec3): number {
  const [r, g, b] = c.map((x) => x * 255) as Vec3;
  const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  const band = (x: number, lo: number, hi: number) => smoothstep(lo - 6, lo + 6, x) * (1 - smoothstep(hi - 6, hi + 6, x));
  return band(cb, 77, 127) * band(cr, 133, 173);
}

function despill(col: Vec3, a: number, key: [number, number]): Vec3 {
  let k = [key[0] - 0.5, key[1] - 0.5];
  const len = Math.hypot(k[0]!, k[1]!);
  // A key this close to grey has no usable direction, and dividing by its length would blow up.
  if (a <= 0 || len < 0.001) return col;
  const c = col.map(clamp01) as Vec3;
  const y = luma(c);
  const q = cbcr(c).map((x) => x - 0.5);
  k = k.map((x) => x / len);
  // Only the part of the chroma that points towards the key is reduced; the floor at 0 leaves
  // opposite hues alone. With q = (-0.3, -0.1), direction (-1, 0) and a = 0.5, `along` is 0.15 and
  // q becomes (-0.15, -0.1), with luma kept.
  const along = Math.max(q[0]! * k[0]! + q[1]! * k[1]!, 0) * a;
  const qb = q[0]! - k[0]! * along;
  const qr = q[1]! - k[1]! * along;
  return [y + 1.402 * qr, y - 0.344136 * qb - 0.714136 * qr, y + 1.772 * qb];
}

function grade(col: Vec3, light: number, temp: number, sat: number): Vec3 {
  let c = col.map(clamp01) as Vec3;
  const l0 = luma(c);
  // Dark texels gain most and white stays put: grey 0.5 with light 1 becomes 0.5 + 0.5 * 0.6 * 0.5
  // = 0.65.
  c = c.map((x) => x + light * (1 - x) * 0.6 * (1 - l0)) as Vec3;
  c[0] += 0.08 * temp;
  c[2] -= 0.08 * temp;
  // Luma is taken again because light and temperature have moved it. Saturation -1 then collapses
  // the colour to this grey, and 0 leaves it as it is.
  const l = luma(c);
  return c.map((x) => clamp01(l + (x - l) * (1 + sat))) as Vec3;
}

export interface ComposeInputs {
  frame: Img;
  /** Smoothing target B, used when smoothing is on. */
  smooth: Img | null;
  /** The current person mask, or null before one is ready. */
  mask: Img | null;
  /** Half-size target B in mode blur, else the picture, else null for the placeholder. */
  background: Img | null;
}

/** The compose pass's picture, first row on top (the canvas shows it upright). */
export function compose(fx: CameraFx, inputs: ComposeInputs): Img {
  const { frame } = inputs;
  const beauty = beautyUniforms(fx.beauty);
  const mode = modeNumber(fx.mode);
  const chroma = chromaUniforms(fx.chroma);
  const bg = inputs.background ?? solidImg([38, 40, 44, 255]);
  const fit = (mode === 1 || mode === 3) && inputs.background ? coverRect(bg.w, bg.h, frame.w, frame.h) : { scale: [1, 1], offset: [0, 0] };
  return render(frame.w, frame.h, (u, v) => {
    const orig = rgb(sample(frame, u, v));
    let col: Vec3 = [...orig];
    if (beauty.smooth > 0) {
      // Without a mask the smoothing covers the whole frame, the opposite of the mixing step
      // below, where a missing mask counts as 0.
      const m = inputs.mask ? sample(inputs.mask, u, v)[0] : 1;
      const w = beauty.smooth * skin(orig) * m;
      const s = rgb(sample(inputs.smooth!, u, v));
      col = orig.map((o, k) => o + (s[k]! - o) * w) as Vec3;
    }
    if (beauty.sharpen > 0) {
      const mean = [0, 0, 0];
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) rgb(sample(frame, u + dx / frame.w, v + dy / frame.h)).forEach((x, k) => (mean[k]! += x / 9));
      // The detail comes from the unsmoothed frame but is added to the smoothed colour. With
      // sharpen 1, a texel of 0.6 over a mean of 0.5 gains 0.15. The sum may leave 0 to 1; `grade`
      // clamps it.
      col = col.map((c, k) => c + 1.5 * beauty.sharpen * (orig[k]! - mean[k]!)) as Vec3;
    }
    let keyAlpha = 1;
    if (mode === 3) {
      // Keyed on the camera's own colour, so smoothing and sharpening cannot shift the key's edge.
      const [cb, cr] = cbcr(orig);
      const d = Math.hypot(cb - chroma.keyCbCr[0], cr - chroma.keyCbCr[1]);
      keyAlpha = smoothstep(chroma.similarity, chroma.similarity + chroma.smoothness, d);
      // Reaches 0.2 further out than the key itself, so texels that are already opaque still lose
      // the key's tint near the edge.
      const a = chroma.spill * (1 - smoothstep(chroma.similarity, chroma.similarity + chroma.smoothness + 0.2, d));
      col = despill(col, a, chroma.keyCbCr);
    }
    col = grade(col, beauty.light, beauty.temperature, beauty.saturation);
    if (mode !== 0) {
      const m = inputs.mask ? sample(inputs.mask, u, v)[0] : 0;
      const mix = (a: Vec3, b: Vec3, t: number) => a.map((x, k) => x * (1 - t) + b[k]! * t) as Vec3;
      // `col` is already graded, so this background gets the same grading to match it; the picture
      // in the other branch is mixed in ungraded.
      if (mode === 2) col = mix(grade(rgb(sample(bg, u, v)), beauty.light, beauty.temperature, beauty.saturation), col, m);
      else {
        const pic = rgb(sample(bg, fit.offset[0]! + u * fit.scale[0]!, fit.offset[1]! + v * fit.scale[1]!));
        col = mix(pic, col, mode === 3 ? keyAlpha : m);
      }
    }
    return [...col, 1];
  });
}

/** Largest difference of the RGB channels, on the 0 to 255 scale. */
export function maxDiff(a: Img, b: Img): number {
  // Images of different sizes fail any finite tolerance.
  if (a.w !== b.w || a.h !== b.h) return Infinity;
  let worst = 0;
  for (let i = 0; i < a.d.length; i++) if (i % 4 !== 3) worst = Math.max(worst, Math.abs(a.d[i]! - b.d[i]!) * 255);
  return worst;
}
