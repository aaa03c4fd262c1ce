// Painting drawn objects and the laser on a 2D canvas, and a finished layer kept rasterised per format.
import { HIGHLIGHT_ALPHA, LINE_HEIGHT, fontFamily, solid, triangleVertices, type DrawLayer, type DrawObject } from '../../../../shared/drawing';
import { FORMAT_SIZE, type Format } from '../../../../shared/scene';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Pt = { readonly x: number; readonly y: number };

/**
 * Life of a trail point in milliseconds: the age at which it is dropped, and the span over which
 * the trail fades.
 */
export const LASER_MS = 1000;

export interface LaserPoint {
  readonly x: number;
  readonly y: number;
  /**
   * Time of the point in milliseconds, on the same clock as the `now` given to `drawLaser`.
   */
  readonly t: number;
}

/** A canvas the cache can paint into. */
export interface DrawCanvas {
  getContext(kind: '2d'): Ctx | null;
}

/**
 * The result must serve both ways: painted into through its context, then used as the source of
 * `drawImage`.
 */
export type MakeCanvas = (width: number, height: number) => DrawCanvas & CanvasImageSource;

export const domCanvas: MakeCanvas = (width, height) => {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
};

/** One path through the points, stroked. */
export function poly(ctx: Ctx, points: readonly Pt[], close: boolean): void {
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  if (close) ctx.closePath();
  ctx.stroke();
}

/** A path through the midpoints with the points as controls; one point becomes a dot under a round cap. */
export function smoothPath(ctx: Ctx, points: readonly Pt[]): void {
  const first = points[0];
  if (!first) return;
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  // Stroking skips a segment of zero length, so the end moves by 0.01 to leave something for the
  // cap to round.
  if (points.length === 1) ctx.lineTo(first.x + 0.01, first.y);
  else if (points.length === 2) ctx.lineTo(points[1]!.x, points[1]!.y);
  else {
    // Each curve ends halfway to the next point, which keeps the joins smooth. For (0,0), (10,0),
    // (10,10) the one curve bends at (10,0) and ends at (10,5); the line after the loop covers the
    // rest to (10,10).
    for (let i = 1; i < points.length - 1; i++) {
      const p = points[i]!;
      const n = points[i + 1]!;
      ctx.quadraticCurveTo(p.x, p.y, (p.x + n.x) / 2, (p.y + n.y) / 2);
    }
    const last = points[points.length - 1]!;
    ctx.lineTo(last.x, last.y);
  }
  ctx.stroke();
}

/**
 * Four times the line width, but at least 14: width 3 gives 14, width 6 gives 24.
 */
export const arrowSize = (width: number): number => Math.max(14, 4 * width);

export function arrowHead(ctx: Ctx, a: Pt, b: Pt, width: number): void {
  const size = arrowSize(width);
  const angle = Math.atan2(b.y - a.y, b.x - a.x);
  ctx.beginPath();
  ctx.moveTo(b.x, b.y);
  // The two back corners, seen from the tip at `b`. With size 14 and an arrow pointing right they
  // lie about 12.6 behind the tip and 6.1 to either side.
  for (const turn of [-Math.PI / 7, Math.PI / 7]) ctx.lineTo(b.x - size * Math.cos(angle + turn), b.y - size * Math.sin(angle + turn));
  ctx.closePath();
  ctx.fill();
}

/** Paints one object; the context's state is as before afterwards, also when painting throws. */
export function drawObject(ctx: Ctx, o: DrawObject): void {
  ctx.save();
  try {
    ctx.strokeStyle = o.color;
    ctx.fillStyle = o.color;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.setLineDash([]);
    if (o.kind === 'text') {
      ctx.font = `${o.size}px ${fontFamily(o.font)}`;
      // With this baseline `o.y` is the top of the first line, and each further line sits `size` ×
      // `LINE_HEIGHT` lower.
      ctx.textBaseline = 'top';
      o.text.split('\n').forEach((line, i) => ctx.fillText(line, o.x, o.y + i * o.size * LINE_HEIGHT));
      return;
    }
    ctx.lineWidth = o.width;
    switch (o.kind) {
      case 'stroke':
        if (o.variant === 'highlighter') {
          // The stroke goes down as one path, so the alpha applies once even where it crosses
          // itself; separate segments would darken where they overlap.
          ctx.globalAlpha = HIGHLIGHT_ALPHA;
          ctx.lineWidth = 3 * o.width;
          ctx.lineCap = 'butt';
          smoothPath(ctx, o.points);
        } else if (o.points.length > 1 && o.points.some((p) => p.p !== undefined)) {
          // One path has one width, so a pressure stroke is painted piece by piece, each with the
          // mean of its two ends. Width 4 with factors 1 and 1.5 gives 5; a missing factor counts
          // as 1. The round caps fill the joints.
          for (let i = 1; i < o.points.length; i++) {
            const a = o.points[i - 1]!;
            const b = o.points[i]!;
            ctx.lineWidth = (o.width * ((a.p ?? 1) + (b.p ?? 1))) / 2;
            poly(ctx, [a, b], false);
          }
        } else smoothPath(ctx, o.points);
        return;
      case 'line':
        poly(ctx, [o.a, o.b], false);
        return;
      case 'arrow':
        poly(ctx, [o.a, o.b], false);
        arrowHead(ctx, o.a, o.b, o.width);
        return;
      case 'rect':
        ctx.beginPath();
        ctx.rect(o.box.x, o.box.y, o.box.w, o.box.h);
        ctx.stroke();
        return;
      case 'ellipse':
        ctx.beginPath();
        // The canvas throws on a negative radius, so the box must have no negative width or
        // height.
        ctx.ellipse(o.box.x + o.box.w / 2, o.box.y + o.box.h / 2, o.box.w / 2, o.box.h / 2, 0, 0, 2 * Math.PI);
        ctx.stroke();
        return;
      case 'triangle':
        poly(ctx, triangleVertices(o.box), true);
        return;
      case 'cube':
      case 'pyramid': {
        const s = solid(o.kind, o.box);
        // Hidden edges go first, so the solid ones lie over them where they meet. Round caps add
        // half a width at each end of a dash: at width 4 the pattern 8 on, 8 off shows as about 12
        // and 4.
        ctx.setLineDash([2 * o.width, 2 * o.width]);
        for (const e of s.edges) if (e.hidden) poly(ctx, [s.vertices[e.a]!, s.vertices[e.b]!], false);
        ctx.setLineDash([]);
        for (const e of s.edges) if (!e.hidden) poly(ctx, [s.vertices[e.a]!, s.vertices[e.b]!], false);
        return;
      }
    }
  } finally {
    ctx.restore();
  }
}

/**
 * A point 999 ms old stays and one of 1000 ms goes; the input trail is left as it is.
 */
export const pruneLaser = (trail: readonly LaserPoint[], now: number): LaserPoint[] => trail.filter((p) => now - p.t < LASER_MS);

/** The fading trail and its head: at full strength under a resting pointer, dimming once it left. */
export function drawLaser(ctx: Ctx, trail: readonly LaserPoint[], color: string, width: number, now: number, tip?: Pt | null): void {
  const live = pruneLaser(trail, now);
  const newest = live[live.length - 1];
  if (!newest && !tip) return;
  ctx.save();
  try {
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    ctx.lineCap = 'round';
    ctx.shadowColor = color;
    ctx.shadowBlur = 3 * width;
    ctx.lineWidth = width;
    for (let i = 1; i < live.length; i++) {
      // The newer end sets a segment's strength: at 500 ms old it is 0.5 × 0.8 = 0.4.
      ctx.globalAlpha = Math.max(0, 1 - (now - live[i]!.t) / LASER_MS) * 0.8;
      poly(ctx, [live[i - 1]!, live[i]!], false);
    }
    const head = tip ?? newest!;
    // Without a tip the head dims no lower than 0.2, then vanishes when its point reaches
    // `LASER_MS` and is pruned.
    ctx.globalAlpha = tip ? 1 : Math.max(0.2, 1 - (now - newest!.t) / LASER_MS);
    ctx.beginPath();
    ctx.arc(head.x, head.y, 1.5 * width, 0, 2 * Math.PI);
    ctx.fill();
  } finally {
    ctx.restore();
  }
}

interface Slot {
  readonly canvas: DrawCanvas & CanvasImageSource;
  /**
   * Compared by identity, so a changed layer must come as a new object; one altered in place would
   * keep showing the old raster.
   */
  layer: DrawLayer | null;
  /**
   * A different number forces a repaint of the same layer.
   */
  epoch: number;
}

export const NO_CANVAS_2D = 'Canvas 2D indisponível para o desenho';

/** One offscreen canvas per format holding the last finished layer painted into it. */
export class LayerCache {
  private readonly slots = new Map<Format, Slot>();

  constructor(private readonly make: MakeCanvas = domCanvas) {}

  paint(ctx: Ctx, format: Format, layer: DrawLayer, epoch: number): void {
    // An empty layer makes no canvas and leaves the slot's last raster alone.
    if (layer.objects.length === 0) return;
    let slot = this.slots.get(format);
    if (!slot) {
      const { w, h } = FORMAT_SIZE[format];
      slot = { canvas: this.make(w, h), layer: null, epoch: -1 };
      this.slots.set(format, slot);
    }
    if (slot.layer !== layer || slot.epoch !== epoch) {
      const off = slot.canvas.getContext('2d');
      if (!off) throw new Error(NO_CANVAS_2D);
      const { w, h } = FORMAT_SIZE[format];
      off.clearRect(0, 0, w, h);
      for (const o of layer.objects) drawObject(off, o);
      // Recorded after the painting, so if an object throws halfway the slot still counts as stale
      // and the next call starts again from a cleared canvas.
      slot.layer = layer;
      slot.epoch = epoch;
    }
    // Copied without scaling, so the target context must work in format pixels.
    ctx.drawImage(slot.canvas, 0, 0);
  }
}
