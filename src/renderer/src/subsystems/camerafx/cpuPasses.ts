// The effect passes on 2D canvases, for the CPU processor's worker: the person mask from the model's
// confidence (blurred, cut at the edge band, mixed with the previous one), the chroma key and its
// spill, beauty and colour, and the blurred or replaced background under the person.
import type { CameraFx } from '../../../../shared/settings';
import { coverRect } from './colour';
import { halfPlanes, keyPlanes, maskPlanes, matrixOf, picturePlanes, planeSpots, shrinkPlanes, type PlaneSpots, type Planes } from './cpuPlanes';
import { BG_PLACEHOLDER, MASK_KEEP, beautyUniforms, blurRadiusPx, chromaUniforms, maskEdge, maskSigma, type BeautyNumbers, type ChromaNumbers } from './fxNumbers';

type CpuFrame = VideoFrame | ImageBitmap | OffscreenCanvas;
type Ctx = OffscreenCanvasRenderingContext2D;

/** The blurred copies are drawn at this fraction of the frame's side. */
const SMALL = 4;
const SMOOTH_PX = 1.5;
const SPILL_RANGE = 0.2;
const GAUSS_REACH = 6;

function surface(width: number, height: number, readBack = false): [OffscreenCanvas, Ctx] {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: readBack });
  if (!ctx) throw new Error('sem canvas 2D');
  return [canvas, ctx];
}

const smoothstep = (lo: number, hi: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - lo) / (hi - lo || 1e-6)));
  return t * t * (3 - 2 * t);
};

/** A separable 13-tap Gaussian of `sigma` texels over a one-channel picture. */
function gaussBlur(src: Float32Array, width: number, height: number, sigma: number): Float32Array {
  const weights: number[] = [];
  for (let i = -GAUSS_REACH; i <= GAUSS_REACH; i++) weights.push(Math.exp(-(i * i) / (2 * sigma * sigma)));
  const total = weights.reduce((a, b) => a + b, 0);
  const w = weights.map((v) => v / total);
  const across = new Float32Array(src.length);
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let i = -GAUSS_REACH; i <= GAUSS_REACH; i++) sum += src[row + Math.min(width - 1, Math.max(0, x + i))]! * w[i + GAUSS_REACH]!;
      across[row + x] = sum;
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let i = -GAUSS_REACH; i <= GAUSS_REACH; i++) sum += across[Math.min(height - 1, Math.max(0, y + i)) * width + x]! * w[i + GAUSS_REACH]!;
      out[y * width + x] = sum;
    }
  }
  return out;
}

/** The person mask from the raw confidence: blurred, cut at the edge band, mixed with `previous`. */
function edgeMask(raw: Float32Array, width: number, height: number, ai: CameraFx['ai'], previous: Float32Array | null): Float32Array {
  const edge = maskEdge(ai);
  const blurred = gaussBlur(raw, width, height, maskSigma(edge));
  const keep = previous && previous.length === blurred.length ? MASK_KEEP : 0;
  for (let i = 0; i < blurred.length; i++) {
    const m = smoothstep(edge.threshold - edge.width, edge.threshold + edge.width, blurred[i]!);
    blurred[i] = keep ? m * (1 - keep) + previous![i]! * keep : m;
  }
  return blurred;
}

/** Steps of the key's table along each of Cb and Cr. */
const KEY_STEPS = 512;

interface KeyTable {
  numbers: ChromaNumbers;
  /** The key's alpha (0 to 255) and the spill's share, by Cb and Cr in `KEY_STEPS` steps. */
  alpha: Uint8Array;
  spill: Float32Array;
}

const sameKey = (a: ChromaNumbers, b: ChromaNumbers) =>
  a.keyCbCr[0] === b.keyCbCr[0] && a.keyCbCr[1] === b.keyCbCr[1] && a.similarity === b.similarity && a.smoothness === b.smoothness && a.spill === b.spill;

/** The key's alpha and spill depend on the colour's Cb and Cr alone: worked out once per setting. */
function keyTable(k: ChromaNumbers): KeyTable {
  const [kb, kr] = k.keyCbCr;
  const despill = Math.hypot(kb - 0.5, kr - 0.5) >= 0.001 && k.spill > 0;
  const lo = k.similarity;
  const hi = k.similarity + k.smoothness;
  const spillHi = hi + SPILL_RANGE;
  const alpha = new Uint8Array(KEY_STEPS * KEY_STEPS);
  const spill = new Float32Array(KEY_STEPS * KEY_STEPS);
  for (let b = 0; b < KEY_STEPS; b++) {
    for (let r = 0; r < KEY_STEPS; r++) {
      const d = Math.hypot(b / (KEY_STEPS - 1) - kb, r / (KEY_STEPS - 1) - kr);
      alpha[b * KEY_STEPS + r] = Math.round(smoothstep(lo, hi, d) * 255);
      if (despill) spill[b * KEY_STEPS + r] = k.spill * (1 - smoothstep(lo, spillHi, d));
    }
  }
  return { numbers: k, alpha, spill };
}

/** The key's unit direction from the neutral point in Cb and Cr, or none for a key on it. */
function keyDirection(table: KeyTable): [number, number] {
  const [kb, kr] = table.numbers.keyCbCr;
  const len = Math.hypot(kb - 0.5, kr - 0.5);
  return len >= 0.001 ? [(kb - 0.5) / len, (kr - 0.5) / len] : [kb - 0.5, kr - 0.5];
}

const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
/** Light, then warmth, on one channel's byte: the canvas's screen, lighter and multiply fills. */
function channelTable(light: number, add: number, cut: number): Uint8Array {
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) table[v] = Math.round(Math.min(255, light + v * (1 - light / 255) + add) * cut);
  return table;
}

/** The byte nearest `v`, within 0 to 255. */
const toByte = (v: number) => (v <= 0 ? 0 : v >= 255 ? 255 : (v + 0.5) | 0);

interface PixelWork {
  /** The blurred copy at half the size, when sharpening. */
  soft: Uint8ClampedArray | null;
  sharpen: number;
  key: KeyTable | null;
  b: BeautyNumbers;
}

/**
 * One pass over the picture's RGBA bytes, in place: sharpening against the blurred copy (as the GPU's
 * unsharp pass), the key's spill and its alpha, then saturation, light and warmth as the canvas's own
 * saturate filter and screen, lighter and multiply fills would draw them.
 */
function pixelPass(data: Uint8ClampedArray, width: number, height: number, { soft, sharpen, key, b }: PixelWork): void {
  const pixels = new Int32Array(data.buffer, data.byteOffset, width * height);
  const softPixels = soft ? new Int32Array(soft.buffer, soft.byteOffset, soft.length >> 2) : null;
  const k = 1.5 * sharpen;
  const sw = Math.ceil(width / 2);
  const [dx, dy] = key ? keyDirection(key) : [0, 0];
  const alphas = key?.alpha;
  const spills = key?.spill;
  const toStep = (KEY_STEPS - 1) / 255;
  const s = Math.max(0, 1 + b.saturation);
  const saturates = b.saturation !== 0;
  const light = b.light > 0 ? byte(b.light * 0.3) : 0;
  const shift = b.temperature !== 0 ? byte(0.08 * Math.abs(b.temperature)) : 0;
  const warm = b.temperature > 0;
  const cut = 1 - shift / 255;
  const red = channelTable(light, warm ? shift : 0, warm ? 1 : cut);
  const green = channelTable(light, 0, 1);
  const blue = channelTable(light, warm ? 0 : shift, warm ? cut : 1);
  for (let y = 0, n = 0; y < height; y++) {
    const srow = (y >> 1) * sw;
    for (let x = 0; x < width; x++, n++) {
      const p = pixels[n]!;
      let R = p & 255;
      let G = (p >>> 8) & 255;
      let B = (p >>> 16) & 255;
      let A = 255;
      if (softPixels) {
        const q = softPixels[srow + (x >> 1)]!;
        R = toByte(R + k * (R - (q & 255)));
        G = toByte(G + k * (G - ((q >>> 8) & 255)));
        B = toByte(B + k * (B - ((q >>> 16) & 255)));
      }
      if (alphas && spills) {
        const cbStep = ((127.5 - 0.168736 * R - 0.331264 * G + 0.5 * B) * toStep + 0.5) | 0;
        const crStep = ((127.5 + 0.5 * R - 0.418688 * G - 0.081312 * B) * toStep + 0.5) | 0;
        const at = cbStep * KEY_STEPS + crStep;
        A = alphas[at]!;
        const a = spills[at]!;
        if (a > 0) {
          const Y = 0.299 * R + 0.587 * G + 0.114 * B;
          let qx = -0.168736 * R - 0.331264 * G + 0.5 * B;
          let qy = 0.5 * R - 0.418688 * G - 0.081312 * B;
          const along = Math.max(qx * dx + qy * dy, 0) * a;
          qx -= dx * along;
          qy -= dy * along;
          R = toByte(Y + 1.402 * qy);
          G = toByte(Y - 0.344136 * qx - 0.714136 * qy);
          B = toByte(Y + 1.772 * qx);
        }
      }
      if (saturates) {
        // The saturate filter: each channel pulled towards, or pushed from, the same luma.
        const L = (1 - s) * (0.213 * R + 0.715 * G + 0.072 * B);
        R = toByte(s * R + L);
        G = toByte(s * G + L);
        B = toByte(s * B + L);
      }
      pixels[n] = red[R]! | (green[G]! << 8) | (blue[B]! << 16) | (A << 24);
    }
  }
}

/** Light, warmth and saturation over an opaque picture, with the canvas's own blending. */
function grade(ctx: Ctx, width: number, height: number, b: BeautyNumbers): void {
  ctx.save();
  if (b.saturation !== 0) {
    ctx.filter = `saturate(${Math.max(0, 1 + b.saturation)})`;
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(ctx.canvas, 0, 0);
    ctx.filter = 'none';
  }
  if (b.light > 0) {
    // col + light·0.6·(1 − col)·(1 − luma), at a middle luma.
    const g = byte(b.light * 0.3);
    ctx.globalCompositeOperation = 'screen';
    ctx.fillStyle = `rgb(${g},${g},${g})`;
    ctx.fillRect(0, 0, width, height);
  }
  if (b.temperature !== 0) {
    const shift = byte(0.08 * Math.abs(b.temperature));
    const warm = b.temperature > 0;
    ctx.globalCompositeOperation = 'lighter';
    ctx.fillStyle = warm ? `rgb(${shift},0,0)` : `rgb(0,0,${shift})`;
    ctx.fillRect(0, 0, width, height);
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = warm ? `rgb(255,255,${255 - shift})` : `rgb(${255 - shift},255,255)`;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.restore();
}

const grades = (b: BeautyNumbers) => b.light > 0 || b.temperature !== 0 || b.saturation !== 0;

export interface CpuPasses {
  /** Takes the model's confidence (`width`×`height`, 0 to 1) as the person mask of the next frames; gives the mask back. */
  setMask(raw: Float32Array, width: number, height: number, fx: CameraFx): Float32Array;
  /** Takes a mask another worker made from the model's confidence. */
  useMask(mask: Float32Array, width: number, height: number): void;
  dropMask(): void;
  /**
   * One processed frame, the caller's to close, with the camera frame's time. `sample` sees the frame
   * before any effect, at the frame's size. One frame at a time.
   */
  draw(frame: CpuFrame, fx: CameraFx, background: ImageBitmap | null, sample?: (raw: CanvasImageSource) => void): Promise<VideoFrame>;
}

export function createCpuPasses(width: number, height: number): CpuPasses {
  const [out, outCtx] = surface(width, height);
  const [, workCtx] = surface(width, height, true);
  const [, layerCtx] = surface(width, height);
  const [, softCtx] = surface(Math.ceil(width / 2), Math.ceil(height / 2), true);
  const smallW = Math.max(1, Math.round(width / SMALL));
  const smallH = Math.max(1, Math.round(height / SMALL));
  const [sharpSmall, sharpSmallCtx] = surface(smallW, smallH);
  const [blurSmall, blurSmallCtx] = surface(smallW, smallH);
  let mask: Float32Array | null = null;
  let maskWidth = 0;
  let maskHeight = 0;
  let maskCanvas: OffscreenCanvas | null = null;
  let key: KeyTable | null = null;
  const keyFor = (fx: CameraFx): KeyTable => {
    const numbers = chromaUniforms(fx.chroma);
    if (!key || !sameKey(key.numbers, numbers)) key = keyTable(numbers);
    return key;
  };

  function paintMask(values: Float32Array, w: number, h: number): void {
    maskWidth = w;
    maskHeight = h;
    if (!maskCanvas || maskCanvas.width !== w || maskCanvas.height !== h) maskCanvas = new OffscreenCanvas(w, h);
    const ctx = maskCanvas.getContext('2d')!;
    const img = ctx.createImageData(w, h);
    for (let i = 0; i < values.length; i++) {
      const p = i * 4;
      img.data[p] = img.data[p + 1] = img.data[p + 2] = 255;
      img.data[p + 3] = values[i]! * 255;
    }
    ctx.putImageData(img, 0, 0);
  }

  // The background picture, fitted to the frame once per picture.
  const [fitted, fittedCtx] = surface(width, height);
  let fittedFrom: ImageBitmap | null = null;

  /** The picture, or the placeholder colour, fitted to the frame on `fitted`. */
  function fitBackground(picture: ImageBitmap | null): void {
    if (fittedFrom === picture && fittedFrom) return;
    fittedFrom = picture;
    if (!picture) {
      fittedCtx.fillStyle = `rgb(${BG_PLACEHOLDER[0]},${BG_PLACEHOLDER[1]},${BG_PLACEHOLDER[2]})`;
      fittedCtx.fillRect(0, 0, width, height);
      return;
    }
    const pw = picture.width;
    const ph = picture.height;
    const fit = coverRect(pw, ph, width, height);
    fittedCtx.clearRect(0, 0, width, height);
    fittedCtx.drawImage(picture, fit.offset[0] * pw, fit.offset[1] * ph, fit.scale[0] * pw, fit.scale[1] * ph, 0, 0, width, height);
  }

  function drawBackground(picture: ImageBitmap | null): void {
    if (!picture) {
      outCtx.fillStyle = `rgb(${BG_PLACEHOLDER[0]},${BG_PLACEHOLDER[1]},${BG_PLACEHOLDER[2]})`;
      outCtx.fillRect(0, 0, width, height);
      return;
    }
    fitBackground(picture);
    outCtx.globalCompositeOperation = 'copy';
    outCtx.drawImage(fitted, 0, 0);
    outCtx.globalCompositeOperation = 'source-over';
  }

  /** The blurred background from the work canvas, which already has beauty and colour. */
  function blurredCamera(fx: CameraFx): void {
    blurSmallFrom(workCtx.canvas, fx);
    outCtx.globalCompositeOperation = 'copy';
    outCtx.drawImage(blurSmall, 0, 0, width, height);
    outCtx.globalCompositeOperation = 'source-over';
  }

  /** The picture, or what `sharpSmall` already holds, blurred on `blurSmall`. */
  function blurSmallFrom(picture: CanvasImageSource | null, fx: CameraFx): void {
    if (picture) sharpSmallCtx.drawImage(picture, 0, 0, smallW, smallH);
    // The blur fades at the borders: the sharp copy underneath keeps them filled.
    blurSmallCtx.filter = 'none';
    blurSmallCtx.globalCompositeOperation = 'copy';
    blurSmallCtx.drawImage(sharpSmall, 0, 0);
    blurSmallCtx.globalCompositeOperation = 'source-over';
    blurSmallCtx.filter = `blur(${Math.max(0.5, blurRadiusPx(fx.blur, height) / SMALL)}px)`;
    blurSmallCtx.drawImage(sharpSmall, 0, 0);
  }

  /**
   * The camera frame with beauty, key and colour into the work canvas; in mode "none", the finished
   * picture's pixels instead when they were read, as nothing else is drawn over them.
   */
  function camera(frame: CpuFrame, fx: CameraFx, b: BeautyNumbers, sample?: (raw: CanvasImageSource) => void): ImageData | null {
    workCtx.globalCompositeOperation = 'copy';
    workCtx.drawImage(frame, 0, 0, width, height);
    workCtx.globalCompositeOperation = 'source-over';
    sample?.(workCtx.canvas);
    const keyed = fx.mode === 'chroma';
    if (b.smooth > 0 || b.sharpen > 0) {
      softCtx.filter = `blur(${SMOOTH_PX}px)`;
      softCtx.drawImage(workCtx.canvas, 0, 0, softCtx.canvas.width, softCtx.canvas.height);
    }
    if (b.smooth > 0) {
      // Smoothing over the person only where there is a mask.
      workCtx.globalAlpha = Math.min(1, b.smooth * 0.7);
      if (mask && maskCanvas && fx.mode !== 'chroma') {
        layerCtx.globalCompositeOperation = 'copy';
        layerCtx.drawImage(maskCanvas, 0, 0, width, height);
        layerCtx.globalCompositeOperation = 'source-in';
        layerCtx.drawImage(softCtx.canvas, 0, 0, width, height);
        layerCtx.globalCompositeOperation = 'source-over';
        workCtx.drawImage(layerCtx.canvas, 0, 0);
      } else {
        workCtx.drawImage(softCtx.canvas, 0, 0, width, height);
      }
      workCtx.globalAlpha = 1;
    }
    // Light and warmth alone: the canvas's fills cost less than reading the pixels; the saturate filter
    // costs more where the pixels go out as they are.
    if (!keyed && b.sharpen <= 0 && (b.saturation === 0 || fx.mode !== 'none')) {
      if (grades(b)) grade(workCtx, width, height, b);
      return null;
    }
    // Sharpening the smoothed picture against the blurred copy gives the smoothed picture plus the
    // camera's own detail where smoothing left it.
    const img = workCtx.getImageData(0, 0, width, height);
    const soft = b.sharpen > 0 ? softCtx.getImageData(0, 0, softCtx.canvas.width, softCtx.canvas.height).data : null;
    pixelPass(img.data, width, height, { soft, sharpen: b.sharpen, key: keyed ? keyFor(fx) : null, b });
    if (fx.mode === 'none') return img;
    workCtx.putImageData(img, 0, 0);
    return null;
  }

  // The green screen, the virtual background or the blur alone, on the camera's planes: their copy and the
  // background in their colour space.
  let planeCopy: Uint8ClampedArray | null = null;
  let bgPlanes: { from: ImageBitmap | null; space: string; planes: Planes } | null = null;
  const [, halfCtx] = surface(Math.ceil(width / 2), Math.ceil(height / 2), true);
  let blurredPlanes: Planes | null = null;
  let smallData: ImageData | null = null;

  /** The camera blurred, as planes in `m`'s colour space: a sample per two by two luma samples is enough for it. */
  function blurredBackground(planes: Uint8ClampedArray, spots: PlaneSpots, fx: CameraFx, m: NonNullable<ReturnType<typeof matrixOf>>): Planes {
    smallData ??= sharpSmallCtx.createImageData(smallW, smallH);
    shrinkPlanes(planes, spots, width, height, m, smallData.data, smallW, smallH);
    sharpSmallCtx.putImageData(smallData, 0, 0);
    blurSmallFrom(null, fx);
    const { width: hw, height: hh } = halfCtx.canvas;
    halfCtx.globalCompositeOperation = 'copy';
    halfCtx.drawImage(blurSmall, 0, 0, hw, hh);
    blurredPlanes = halfPlanes(halfCtx.getImageData(0, 0, hw, hh).data, width, height, m, blurredPlanes);
    return blurredPlanes;
  }

  /** The frame keyed, or laid over the background or its blurred self by the mask; null for a frame whose planes are not read here. */
  async function onPlanes(frame: VideoFrame, fx: CameraFx, background: ImageBitmap | null, sample?: (raw: CanvasImageSource) => void): Promise<VideoFrame | null> {
    const { format, visibleRect, colorSpace } = frame;
    const m = matrixOf(colorSpace);
    if ((format !== 'I420' && format !== 'NV12') || !m || visibleRect?.width !== width || visibleRect.height !== height) return null;
    const size = frame.allocationSize();
    if (planeCopy?.length !== size) planeCopy = new Uint8ClampedArray(size);
    const layout = await frame.copyTo(planeCopy);
    const spots = planeSpots(format, layout);
    if (!spots) return null;
    sample?.(frame);
    if (fx.mode === 'blur') {
      if (mask) maskPlanes(planeCopy, spots, width, height, mask, maskWidth, maskHeight, blurredBackground(planeCopy, spots, fx, m));
    } else {
      const space = JSON.stringify(colorSpace.toJSON());
      if (!bgPlanes || bgPlanes.from !== background || bgPlanes.space !== space) {
        fitBackground(background);
        bgPlanes = { from: background, space, planes: picturePlanes(fittedCtx.getImageData(0, 0, width, height).data, width, height, m) };
      }
      if (fx.mode === 'chroma') {
        const table = keyFor(fx);
        keyPlanes(planeCopy, spots, width, height, m, { alpha: table.alpha, spill: table.spill, steps: KEY_STEPS, direction: keyDirection(table) }, bgPlanes.planes);
      } else if (mask) {
        maskPlanes(planeCopy, spots, width, height, mask, maskWidth, maskHeight, bgPlanes.planes);
      }
    }
    return new VideoFrame(planeCopy, { format, codedWidth: width, codedHeight: height, timestamp: frame.timestamp, layout, colorSpace: colorSpace.toJSON() });
  }

  return {
    setMask(raw, w, h, fx) {
      mask = edgeMask(raw, w, h, fx.ai, mask);
      paintMask(mask, w, h);
      return mask;
    },
    useMask(next, w, h) {
      mask = next;
      paintMask(mask, w, h);
    },
    dropMask() {
      mask = null;
    },
    async draw(frame, fx, background, sample) {
      const b = beautyUniforms(fx.beauty);
      const alone = b.smooth <= 0 && b.sharpen <= 0 && !grades(b);
      if (alone && frame instanceof VideoFrame && (fx.mode === 'chroma' || ((fx.mode === 'virtual' || fx.mode === 'blur') && mask))) {
        const laid = await onPlanes(frame, fx, background, sample);
        if (laid) return laid;
      }
      const timestamp = frame instanceof VideoFrame ? frame.timestamp : 0;
      const finished = camera(frame, fx, b, sample);
      if (finished) return new VideoFrame(finished.data, { format: 'RGBX', codedWidth: width, codedHeight: height, timestamp });
      outCtx.globalCompositeOperation = 'source-over';
      const masked = (fx.mode === 'blur' || fx.mode === 'virtual') && mask && maskCanvas;
      if (fx.mode === 'chroma') {
        drawBackground(background);
        outCtx.drawImage(workCtx.canvas, 0, 0);
      } else if (masked) {
        if (fx.mode === 'virtual') drawBackground(background);
        else blurredCamera(fx);
        // The person: the work canvas cut by the mask, over the background.
        workCtx.globalCompositeOperation = 'destination-in';
        workCtx.drawImage(maskCanvas!, 0, 0, width, height);
        workCtx.globalCompositeOperation = 'source-over';
        outCtx.drawImage(workCtx.canvas, 0, 0);
      } else {
        outCtx.globalCompositeOperation = 'copy';
        outCtx.drawImage(workCtx.canvas, 0, 0);
        outCtx.globalCompositeOperation = 'source-over';
      }
      const picture = out.transferToImageBitmap();
      try {
        return new VideoFrame(picture, { timestamp });
      } finally {
        picture.close();
      }
    },
  };
}
