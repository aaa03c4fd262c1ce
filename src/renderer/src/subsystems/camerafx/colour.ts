// Cover fit of a background picture, the key colour in YCbCr, and the eyedropper over a camera frame.
import { DEFAULT_CAMERA_FX } from '../../../../shared/settings';

export const DEFAULT_KEY_COLOR = DEFAULT_CAMERA_FX.chroma.color;

const HEX6 = /^#[0-9a-fA-F]{6}$/;

/** Where a picture is read: offset + position × scale, in normalised texture units. */
export interface CoverFit {
  scale: [number, number];
  offset: [number, number];
}

/** BT.601 full range, 0 to 1, Cb and Cr centred on 0.5. */
export interface YCbCr {
  y: number;
  cb: number;
  cr: number;
}

/** The centred part of the picture that fills the output without distortion. */
export function coverRect(picWidth: number, picHeight: number, outWidth: number, outHeight: number): CoverFit {
  if (!(picWidth > 0 && picHeight > 0 && outWidth > 0 && outHeight > 0)) return { scale: [1, 1], offset: [0, 0] };
  const pic = picWidth / picHeight;
  const out = outWidth / outHeight;
  if (Math.abs(pic - out) < 1e-6) return { scale: [1, 1], offset: [0, 0] };
  if (pic > out) {
    const sx = out / pic;
    return { scale: [sx, 1], offset: [(1 - sx) / 2, 0] };
  }
  const sy = pic / out;
  return { scale: [1, sy], offset: [0, (1 - sy) / 2] };
}

export function hexToYCbCr(color: string): YCbCr {
  const hex = HEX6.test(color) ? color : DEFAULT_KEY_COLOR;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  return {
    y: 0.299 * r + 0.587 * g + 0.114 * b,
    cb: 0.5 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    cr: 0.5 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  };
}

const hexByte = (v: number) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0');

/** Average colour of the square centre ± radius inside an RGBA picture of row width `width`. */
export function pickColor(pixels: ArrayLike<number>, width: number, x: number, y: number, radius = 2): string {
  const w = Math.max(1, Math.floor(width));
  const h = Math.max(1, Math.floor(pixels.length / 4 / w));
  const cx = Math.min(w - 1, Math.max(0, Math.round(x)));
  const cy = Math.min(h - 1, Math.max(0, Math.round(y)));
  const r = Math.max(0, Math.floor(radius));
  const sum = [0, 0, 0];
  let count = 0;
  for (let py = Math.max(0, cy - r); py <= Math.min(h - 1, cy + r); py++) {
    for (let px = Math.max(0, cx - r); px <= Math.min(w - 1, cx + r); px++) {
      const i = (py * w + px) * 4;
      if (i + 2 >= pixels.length) continue;
      sum[0]! += pixels[i]!;
      sum[1]! += pixels[i + 1]!;
      sum[2]! += pixels[i + 2]!;
      count++;
    }
  }
  if (count === 0) return DEFAULT_KEY_COLOR;
  return `#${sum.map((s) => hexByte(s / count)).join('')}`;
}

export type ScratchCanvas = HTMLCanvasElement | OffscreenCanvas;

const PICK_RADIUS = 2;

/** Colour under the normalised point (u, v) of the video's current frame, or null when there is none. */
export function pickColorFromVideo(video: HTMLVideoElement, u: number, v: number, canvas2d?: () => ScratchCanvas): string | null {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!(width > 0 && height > 0) || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
  let scratch: ScratchCanvas | null = null;
  try {
    const px = Math.min(width - 1, Math.max(0, Math.floor(u * width)));
    const py = Math.min(height - 1, Math.max(0, Math.floor(v * height)));
    const x0 = Math.max(0, px - PICK_RADIUS);
    const y0 = Math.max(0, py - PICK_RADIUS);
    const bw = Math.min(width - 1, px + PICK_RADIUS) - x0 + 1;
    const bh = Math.min(height - 1, py + PICK_RADIUS) - y0 + 1;
    scratch = canvas2d ? canvas2d() : document.createElement('canvas');
    scratch.width = bw;
    scratch.height = bh;
    const ctx = scratch.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) return null;
    ctx.drawImage(video, x0, y0, bw, bh, 0, 0, bw, bh);
    const pixels = ctx.getImageData(0, 0, bw, bh).data;
    return pickColor(pixels, bw, px - x0, py - y0, PICK_RADIUS);
  } catch {
    return null;
  } finally {
    if (scratch) {
      scratch.width = 0;
      scratch.height = 0;
    }
  }
}
