// Numbers behind the animated backgrounds: motion from the intensity, the photo's
// slow zoom, colour triples, the bokeh discs and the low-resolution canvas size.

export const LOW_RES_LONG_SIDE = 480;
export const IMAGE_OVERLAY_STRENGTH = 0.4;
export const IMAGE_ZOOM_MAX = 1.08;
export const IMAGE_ZOOM_PERIOD_S = 20;

export type Rgb = readonly [number, number, number];

export const DEFAULT_A: Rgb = [124, 58, 237];
export const DEFAULT_B: Rgb = [6, 182, 212];

export function motion(intensity: unknown): { speed: number; amp: number } {
  const v = typeof intensity === 'number' && Number.isFinite(intensity) ? intensity : 50;
  const k = Math.min(1, Math.max(0, v / 100));
  return { speed: 0.02 + 0.98 * k, amp: 0.25 + 0.75 * k };
}

export function imageZoom(tSec: number, intensity: unknown): number {
  const t = Number.isFinite(tSec) ? tSec : 0;
  const { speed } = motion(intensity);
  return 1 + ((IMAGE_ZOOM_MAX - 1) / 2) * (1 - Math.cos((2 * Math.PI * t * speed) / IMAGE_ZOOM_PERIOD_S));
}

/** Red, green and blue of "#rrggbb" (either case); anything else gives the fallback. */
export function rgbOf(text: unknown, fallback: Rgb): Rgb {
  if (typeof text !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(text)) return fallback;
  const n = Number.parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function fract(x: number): number {
  return x - Math.floor(x);
}

export interface BokehDisc {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly sp: number;
  readonly ph: number;
}

function rand(i: number, n: number): number {
  return fract(Math.sin(127.1 * i + 311.7 * n) * 43758.5453);
}

export const BOKEH: readonly BokehDisc[] = Object.freeze(
  Array.from({ length: 18 }, (_, i) =>
    Object.freeze({
      x: rand(i, 1),
      y: rand(i, 2),
      r: 0.04 + 0.09 * rand(i, 3),
      sp: 0.3 + 0.7 * rand(i, 4),
      ph: 2 * Math.PI * rand(i, 5),
    }),
  ),
);

/** The style canvas: the box's aspect ratio with a longer side of 480 px. */
export function lowResSize(w: number, h: number): { w: number; h: number } {
  const W = Number.isFinite(w) && w > 0 ? w : 1;
  const H = Number.isFinite(h) && h > 0 ? h : 1;
  const scale = LOW_RES_LONG_SIDE / Math.max(W, H);
  return { w: Math.max(1, Math.round(W * scale)), h: Math.max(1, Math.round(H * scale)) };
}
