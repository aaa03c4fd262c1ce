// The six animated-background styles, each painting one frame over the whole canvas.
import type { AnimatedStyle } from '../../../../../shared/scene';
import { ctx2d, type Ctx2D, type PaintCanvas } from '../canvas';
import { BOKEH, DEFAULT_A, DEFAULT_B, fract, motion, rgbOf, type Rgb } from './motion';

/**
 * `u` is time already multiplied by the speed, and `amp` (0.25 to 1) scales the movement. A
 * painter keeps no state, so the same arguments give the same picture.
 */
export type StylePainter = (ctx: Ctx2D, w: number, h: number, u: number, amp: number, A: Rgb, B: Rgb) => void;

/**
 * Rounds here because shaded and mixed colours carry fractions: 124 * 0.1 = 12.4 is written as 12.
 */
function rgba(c: Rgb, alpha = 1): string {
  return `rgba(${Math.round(c[0])},${Math.round(c[1])},${Math.round(c[2])},${alpha})`;
}

/**
 * Factors below 1 darken. Nothing is capped, so a factor above 1 could pass 255.
 */
function shade(c: Rgb, f: number): Rgb {
  return [c[0] * f, c[1] * f, c[2] * f];
}

function vertical(ctx: Ctx2D, h: number, top: string, bottom: string): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  return g;
}

function cover(ctx: Ctx2D, w: number, h: number, fill: string | CanvasGradient): void {
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, w, h);
}

/**
 * One pair of x and y phases per blob. The count must match `colours` in `mesh`, which is read by
 * the same index.
 */
const MESH_PHASES: readonly (readonly [number, number])[] = [
  [0, 0],
  [1.7, 2.3],
  [3.4, 4.1],
  [5.1, 0.9],
  [6.6, 3.2],
];

/**
 * Five soft blobs wander over a ground of 10 % of the mean colour. The fifth uses that mean
 * brightened by 35 % and capped at 255: with the default colours, blue is 224.5 * 1.35 = 303, so
 * 255.
 */
const mesh: StylePainter = (ctx, w, h, u, a, A, B) => {
  const M: Rgb = [(A[0] + B[0]) / 2, (A[1] + B[1]) / 2, (A[2] + B[2]) / 2];
  const L: Rgb = [Math.min(255, M[0] * 1.35), Math.min(255, M[1] * 1.35), Math.min(255, M[2] * 1.35)];
  cover(ctx, w, h, rgba(shade(M, 0.1)));
  const colours = [A, B, A, B, L];
  const radius = 0.3 * Math.max(w, h);
  MESH_PHASES.forEach(([px, py], i) => {
    const c = colours[i]!;
    // At full amplitude the centres stay between 10 % and 90 % of the canvas. The different rates
    // for x and y keep the path from being a plain circle or line.
    const x = w * (0.5 + 0.4 * a * Math.sin(0.7 * u + px));
    const y = h * (0.5 + 0.4 * a * Math.cos(0.9 * u + py));
    const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
    g.addColorStop(0, rgba(c, 0.95));
    g.addColorStop(0.4, rgba(c, 0.5));
    g.addColorStop(1, rgba(c, 0));
    // Filling the whole canvas is enough, as the gradient is fully transparent from its radius
    // outwards.
    cover(ctx, w, h, g);
  });
};

/**
 * Three wavy bands at 32, 50 and 68 % of the height, each a line of 25 points. The two sines
 * together move a band by at most 13 % of the height.
 */
const aurora: StylePainter = (ctx, w, h, u, a, A, B) => {
  cover(ctx, w, h, vertical(ctx, h, rgba(shade(B, 0.12)), rgba(shade(A, 0.22))));
  const bands: readonly [Rgb, number, number][] = [
    [A, 0.32 * h, 0],
    [B, 0.5 * h, 2.1],
    [A, 0.68 * h, 4.2],
  ];
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const [c, base, ph] of bands) {
    ctx.beginPath();
    for (let i = 0; i <= 24; i += 1) {
      const f = i / 24;
      const y =
        base + Math.sin(2.4 * Math.PI * f + 1.3 * u + ph) * 0.1 * h * a + Math.sin(5 * Math.PI * f + 0.7 * u + ph) * 0.03 * h * a;
      if (i === 0) ctx.moveTo(f * w, y);
      else ctx.lineTo(f * w, y);
    }
    // The same path is stroked twice, wide and faint, then narrow and stronger, which gives a soft
    // edge without a blur filter. `stroke` keeps the path, so it need not be built again.
    ctx.lineWidth = 0.22 * h;
    ctx.strokeStyle = rgba(c, 0.18);
    ctx.stroke();
    ctx.lineWidth = 0.1 * h;
    ctx.strokeStyle = rgba(c, 0.32);
    ctx.stroke();
  }
};

const studio: StylePainter = (ctx, w, h, u, a, A, B) => {
  const bg = ctx.createRadialGradient(w / 2, 0.15 * h, 0, w / 2, 0.15 * h, Math.max(w, h));
  bg.addColorStop(0, rgba(shade(A, 0.45)));
  bg.addColorStop(1, rgba(shade(B, 0.08)));
  cover(ctx, w, h, bg);
  const beams: readonly [Rgb, number, number][] = [
    [A, 0.2 * w, 0],
    [B, 0.5 * w, 1.3],
    [A, 0.8 * w, 2.6],
  ];
  for (const [c, x, ph] of beams) {
    // The beam swings by at most 0.35 rad, about 20°, to either side.
    const angle = Math.sin(0.6 * u + ph) * 0.35 * a;
    // At the widest swing the beam still reaches 1.3 * cos(0.35) = 1.22 heights down, so its end
    // lies below the canvas.
    const ex = x + Math.sin(angle) * 1.3 * h;
    const ey = Math.cos(angle) * 1.3 * h;
    const g = ctx.createLinearGradient(x, 0, ex, ey);
    g.addColorStop(0, rgba(c, 0.45));
    g.addColorStop(1, rgba(c, 0));
    ctx.beginPath();
    // A beam widens from 3.6 % of the width at the top to 24 % at its end.
    ctx.moveTo(x - 0.018 * w, 0);
    ctx.lineTo(x + 0.018 * w, 0);
    ctx.lineTo(ex + 0.12 * w, ey);
    ctx.lineTo(ex - 0.12 * w, ey);
    ctx.closePath();
    ctx.fillStyle = g;
    ctx.fill();
  }
  const glow = ctx.createRadialGradient(w / 2, h, 0, w / 2, h, 0.6 * w);
  // The floor glow pulses between 0.15 and 0.35 at full amplitude, so its opacity cannot turn
  // negative.
  glow.addColorStop(0, rgba(B, 0.25 + 0.1 * Math.sin(1.1 * u) * a));
  glow.addColorStop(1, rgba(B, 0));
  cover(ctx, w, h, glow);
};

const grid: StylePainter = (ctx, w, h, u, a, A, B) => {
  cover(ctx, w, h, vertical(ctx, h, rgba(shade(B, 0.1)), rgba(shade(A, 0.2))));
  const horizon = 0.45 * h;
  ctx.beginPath();
  // The 21 lines are 0.8 % of the width apart at the horizon and 16 % at the bottom, which gives
  // the perspective. The outer ones leave the canvas on the way down.
  for (let i = -10; i <= 10; i += 1) {
    ctx.moveTo(w / 2 + 0.008 * i * w, horizon);
    ctx.lineTo(w / 2 + 0.16 * i * w, h);
  }
  // Runs from 0 to 1 and starts again. At the restart each line stands where the next one stood,
  // so the floor seems to flow on without a jump.
  const p = fract(0.8 * u);
  for (let k = 0; k < 10; k += 1) {
    const f = (k + p) / 10;
    // Squaring crowds the lines near the horizon: f = 0.5 lies only a quarter of the way down.
    const y = horizon + (h - horizon) * f * f;
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  // One pixel at 270 high, four at 1080, and never thinner than one.
  ctx.lineWidth = Math.max(1, h / 270);
  ctx.strokeStyle = rgba(A, 0.3 + 0.35 * a);
  ctx.stroke();
  const y0 = horizon - 0.2 * h;
  const y1 = horizon + 0.05 * h;
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  g.addColorStop(0, rgba(B, 0));
  // The band is a quarter of the height tall and starts 0.2 heights above the horizon, so stop 0.8
  // puts the brightest row on the horizon itself.
  g.addColorStop(0.8, rgba(B, 0.35));
  g.addColorStop(1, rgba(B, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, y0, w, y1 - y0);
};

/**
 * Discs rise at their own pace, sway sideways and pulse. Colours alternate by index, and disc
 * sizes follow the longer side so that they suit portrait and landscape alike.
 */
const bokeh: StylePainter = (ctx, w, h, u, a, A, B) => {
  const bg = ctx.createLinearGradient(0, 0, w, h);
  bg.addColorStop(0, rgba(shade(A, 0.2)));
  bg.addColorStop(1, rgba(shade(B, 0.15)));
  cover(ctx, w, h, bg);
  const long = Math.max(w, h);
  BOKEH.forEach((d, i) => {
    const c = i % 2 === 0 ? A : B;
    // `fract` also wraps negative values into 0..1, so a disc that leaves at the top comes back at
    // the bottom.
    const yy = fract(d.y - 0.08 * u * d.sp);
    const cx = (d.x + Math.sin(0.5 * u + d.ph) * 0.03 * a) * w;
    // Stretches 0..1 to -10 %..110 % of the height, so the centre makes its jump outside the
    // canvas.
    const cy = yy * 1.2 * h - 0.1 * h;
    const r = d.r * long;
    // Swings between 0.25 and 0.25 + 0.3 * a, so 0.55 at most.
    const alpha = 0.25 + 0.3 * a * (0.5 + 0.5 * Math.sin(u + d.ph));
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    g.addColorStop(0, rgba(c, alpha));
    g.addColorStop(0.7, rgba(c, 0.6 * alpha));
    g.addColorStop(1, rgba(c, 0));
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = g;
    ctx.fill();
  });
};

/**
 * Four filled waves from back to front, starting at 45, 58, 71 and 84 % of the height. Each
 * further one has more crests, moves faster and is more opaque.
 */
const waves: StylePainter = (ctx, w, h, u, a, A, B) => {
  cover(ctx, w, h, vertical(ctx, h, rgba(shade(A, 0.3)), rgba(shade(B, 0.12))));
  for (let i = 0; i < 4; i += 1) {
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let s = 0; s <= 32; s += 1) {
      const f = s / 32;
      // The 0.4 keeps the waves visibly curved even at the lowest amplitude.
      const y = h * (0.45 + 0.13 * i) + Math.sin(2 * Math.PI * f * (1 + 0.35 * i) + u * (1 + 0.3 * i) + i) * 0.05 * h * (0.4 + a);
      ctx.lineTo(f * w, y);
    }
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = rgba(i % 2 === 0 ? A : B, 0.22 + 0.06 * i);
    ctx.fill();
  }
};

export const STYLES: Readonly<Record<AnimatedStyle, StylePainter>> = Object.freeze({ mesh, aurora, studio, grid, bokeh, waves });

export interface AnimatedLook {
  readonly intensity: number;
  readonly colorA: string;
  readonly colorB: string;
}

/**
 * Resets the context state that would alter every painter, then turns the look into painter
 * arguments. Bad input is replaced, not refused: colours fall back to the defaults and a
 * non-finite time to 0.
 */
export function drawAnimated(canvas: PaintCanvas, w: number, h: number, tSec: number, style: string, look: AnimatedLook): void {
  const ctx = ctx2d(canvas);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  // An own-property check, because a plain lookup would find inherited names such as "toString".
  // Unknown styles paint as bokeh.
  const painter = Object.prototype.hasOwnProperty.call(STYLES, style) ? STYLES[style as AnimatedStyle] : STYLES.bokeh;
  const { speed, amp } = motion(look.intensity);
  const t = Number.isFinite(tSec) ? tSec : 0;
  painter(ctx, w, h, t * speed, amp, rgbOf(look.colorA, DEFAULT_A), rgbOf(look.colorB, DEFAULT_B));
}
