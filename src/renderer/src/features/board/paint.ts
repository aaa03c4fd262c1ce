// Painting a board's base: its background and its frame, over a canvas of w × h.
import { borderPx, type BoardLook } from '../../../../shared/board';
import type { Ctx2D } from '../../subsystems/compositor';
import { grainPasses } from './grain';

/** A rounded rectangle path, clockwise from the top edge; the radius never exceeds half a side. */
export function roundedRectPath(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  // A radius of 30 on a 100 × 40 rectangle becomes 20; a negative one becomes 0 and gives square
  // corners.
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  // Adds to the current path without calling beginPath, so a caller can combine several rectangles
  // in one path.
  ctx.moveTo(x + radius, y);
  ctx.lineTo(x + w - radius, y);
  if (radius > 0) ctx.arc(x + w - radius, y + radius, radius, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - radius);
  if (radius > 0) ctx.arc(x + w - radius, y + h - radius, radius, 0, Math.PI / 2);
  ctx.lineTo(x + radius, y + h);
  if (radius > 0) ctx.arc(x + radius, y + h - radius, radius, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + radius);
  if (radius > 0) ctx.arc(x + radius, y + radius, radius, Math.PI, (3 * Math.PI) / 2);
  ctx.closePath();
}

function rule(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number): void {
  // A fresh path per line, or each stroke would paint the earlier lines again.
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

export function paintBoardBackground(ctx: Ctx2D, w: number, h: number, background: string): void {
  // One pixel up to a short side of 360, then in proportion: 720 gives 2.
  const hairline = Math.max(1, Math.min(w, h) / 360);
  ctx.save();
  try {
    if (background === 'chalkboard') {
      ctx.fillStyle = '#1f3a2c';
      ctx.fillRect(0, 0, w, h);
      // The outer radius is half the diagonal, so the darkening reaches its full 0.35 right at the
      // corners.
      const g = ctx.createRadialGradient(w / 2, h / 2, 0.3 * Math.min(w, h), w / 2, h / 2, Math.hypot(w, h) / 2);
      g.addColorStop(0, 'rgba(0,0,0,0)');
      g.addColorStop(1, 'rgba(0,0,0,0.35)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
    } else if (background === 'notebook') {
      ctx.fillStyle = '#fffef7';
      ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = '#a9c6e8';
      ctx.lineWidth = hairline;
      // Seventeen lines make 18 equal rows, with none on the top or bottom edge; a height of 360
      // puts them 20 apart.
      for (let i = 1; i <= 17; i++) rule(ctx, 0, (i * h) / 18, w, (i * h) / 18);
      ctx.strokeStyle = '#e5a3a3';
      ctx.lineWidth = 1.5 * hairline;
      rule(ctx, 0.08 * w, 0, 0.08 * w, h);
    } else if (background === 'grid') {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, w, h);
      const cell = Math.min(w, h) / 16;
      ctx.strokeStyle = '#d6dde6';
      ctx.lineWidth = hairline;
      // The half-pixel margin keeps a line off the far edge, even when the repeated additions end
      // slightly short of it.
      for (let x = cell; x < w - 0.5; x += cell) rule(ctx, x, 0, x, h);
      for (let y = cell; y < h - 0.5; y += cell) rule(ctx, 0, y, w, y);
    } else {
      ctx.fillStyle = '#f7f8f5';
      ctx.fillRect(0, 0, w, h);
    }
  } finally {
    ctx.restore();
  }
}

function diagonal(ctx: Ctx2D, w: number, h: number, stops: readonly [number, string][]): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, w, h);
  for (const [at, color] of stops) g.addColorStop(at, color);
  return g;
}

/** Fills the whole canvas with the frame's material; the caller clips it to the ring. */
export function frameFill(ctx: Ctx2D, w: number, h: number, look: BoardLook, brandPrimary: string): void {
  if (look.border === 'color') {
    // An empty border colour falls back to the brand colour.
    ctx.fillStyle = look.borderColor || brandPrimary;
    ctx.fillRect(0, 0, w, h);
    return;
  }
  // Any border other than 'color' and 'wood' gets this metallic gradient.
  if (look.border !== 'wood') {
    ctx.fillStyle = diagonal(ctx, w, h, [
      [0, '#e8ebef'],
      [0.25, '#aeb4bc'],
      [0.5, '#f4f6f8'],
      [0.75, '#9aa1aa'],
      [1, '#d9dde2'],
    ]);
    ctx.fillRect(0, 0, w, h);
    return;
  }
  ctx.fillStyle = diagonal(ctx, w, h, [
    [0, '#9a6a3a'],
    [0.5, '#7c4f27'],
    [1, '#a8763f'],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.lineCap = 'round';
  for (const p of grainPasses(w, h)) {
    ctx.strokeStyle = p.color;
    ctx.lineWidth = p.lineWidth;
    ctx.beginPath();
    ctx.moveTo(0, p.y);
    ctx.bezierCurveTo(0.3 * w, p.y + p.wobble, 0.7 * w, p.y - p.wobble, w, p.y + 0.5 * p.wobble);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(p.x, 0);
    ctx.bezierCurveTo(p.x + p.wobble, 0.3 * h, p.x - p.wobble, 0.7 * h, p.x + 0.5 * p.wobble, h);
    ctx.stroke();
  }
}

/** The frame: a ring between the outer rounded rectangle and the inner one. */
export function paintBoardBorder(ctx: Ctx2D, w: number, h: number, look: BoardLook, radiusPx: number, brandPrimary: string): void {
  const b = borderPx(look, { w, h });
  // Written as a negation so that NaN also paints nothing.
  if (!(b > 0)) return;
  ctx.save();
  try {
    ctx.beginPath();
    roundedRectPath(ctx, 0, 0, w, h, radiusPx);
    // Subtracting the border from the radius keeps both corners concentric: 40 with a border of 12
    // gives 28. A border wider than the radius gives square inner corners.
    roundedRectPath(ctx, b, b, w - 2 * b, h - 2 * b, Math.max(0, radiusPx - b));
    // Both rectangles run clockwise, so the default nonzero rule would include the middle as well;
    // evenodd leaves the ring alone.
    ctx.clip('evenodd');
    frameFill(ctx, w, h, look, brandPrimary);
  } finally {
    ctx.restore();
  }
}
