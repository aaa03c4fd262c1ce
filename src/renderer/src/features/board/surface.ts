// One board piece's texture in one format: background and frame, the stored drawing and, on
// top, what is only live while the user draws. Three cached layers, so that a board that does
// not change costs one comparison per frame.
import { boardCanvasSize, borderPx, toPixelObject, type BoardLook, type BoardObject } from '../../../../shared/board';
import { domCanvas, type CanvasFactory, type Ctx2D, type PaintCanvas } from '../../subsystems/compositor';
import type { BoardSurfaceFactory } from '../../subsystems/engine';
import { drawLaser, drawObject } from '../drawing';
import { paintBoardBackground, paintBoardBorder, roundedRectPath } from './paint';

/** What is only live on the armed board, in board units. */
export interface BoardLive {
  readonly obj: BoardObject | null;
  /**
   * The whole list as it looks during a move, unmoved objects included. It is painted in place of
   * the stored strokes.
   */
  readonly preview: readonly BoardObject[] | null;
  readonly laser: {
    readonly trail: readonly { readonly u: number; readonly v: number; readonly t: number }[];
    readonly tip: { readonly u: number; readonly v: number } | null;
    readonly color: string;
    /** A fraction of the inner area's shorter side. */
    readonly width: number;
  } | null;
  /**
   * Must come from the same clock as the trail's t values.
   */
  readonly now: number;
}

export interface BoardSurfaceInput {
  /** The board's whole rectangle before its crop, in stage pixels. */
  readonly size: { readonly w: number; readonly h: number };
  readonly look: BoardLook;
  readonly radiusPx: number;
  readonly brandPrimary: string;
  readonly objects: readonly BoardObject[];
  readonly live: BoardLive | null | undefined;
  /**
   * Part of the strokes key: a new value repaints the same objects, for instance once fonts have
   * loaded.
   */
  readonly epoch: number;
}

export interface BoardSurfaceOptions {
  readonly makeCanvas?: CanvasFactory;
  readonly onError?: (e: unknown) => void;
}

interface Layers {
  readonly w: number;
  readonly h: number;
  readonly base: PaintCanvas;
  readonly strokes: PaintCanvas;
  readonly out: PaintCanvas;
}

function context(canvas: PaintCanvas): Ctx2D {
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (!ctx) throw new Error('Canvas 2D indisponível para o quadro');
  return ctx;
}

/**
 * An empty preview on its own does not count as live, so it causes no repaint.
 */
const hasLive = (live: BoardLive | null | undefined): live is BoardLive =>
  !!live && (live.obj !== null || (live.preview !== null && live.preview.length > 0) || live.laser !== null);

/**
 * Paints background and frame on one canvas, stored objects on a second, and composes both with
 * the live part on a third, which is the one shown. Each cached layer has a key that decides when
 * it is painted again.
 */
export class BoardSurface {
  private readonly make: CanvasFactory;
  private readonly onError: ((e: unknown) => void) | undefined;
  /**
   * Only the first error of a surface's life is reported, as update may fail again on every frame.
   */
  private reported = false;
  private destroyed = false;
  private layers: Layers;
  private baseKey = '';
  private strokesObjects: readonly BoardObject[] | null = null;
  private strokesKey = '';
  private composedOnce = false;
  /**
   * Whether the last composition held live content, which then has to be wiped.
   */
  private hadLive = false;

  constructor(options: BoardSurfaceOptions = {}) {
    this.make = options.makeCanvas ?? domCanvas;
    this.onError = options.onError;
    // A small placeholder, so that canvas is usable before the first update.
    this.layers = this.newLayers(16, 16);
  }

  /**
   * A change of size swaps in a new canvas, so read this again after update instead of keeping the
   * old one.
   */
  get canvas(): PaintCanvas {
    return this.layers.out;
  }

  /**
   * True means the output was painted again. False covers an unchanged board, a failed repaint and
   * a destroyed surface.
   */
  update(input: BoardSurfaceInput): boolean {
    if (this.destroyed) return false;
    try {
      return this.repaint(input);
    } catch (e) {
      this.report(e);
      return false;
    }
  }

  destroy(): void {
    this.destroyed = true;
    for (const c of [this.layers.base, this.layers.strokes, this.layers.out]) {
      try {
        // A canvas of zero size gives up its pixel memory; each has its own try so that one
        // failure does not keep the others.
        c.width = 0;
        c.height = 0;
      } catch {
        // freeing goes on
      }
    }
  }

  private newLayers(w: number, h: number): Layers {
    return { w, h, base: this.make(w, h), strokes: this.make(w, h), out: this.make(w, h) };
  }

  private report(e: unknown): void {
    if (this.reported) return;
    this.reported = true;
    try {
      this.onError?.(e);
    } catch {
      // a failing callback changes nothing here
    }
  }

  private repaint(input: BoardSurfaceInput): boolean {
    const { w, h } = boardCanvasSize(input.size);
    let changed = false;
    if (w !== this.layers.w || h !== this.layers.h) {
      this.layers = this.newLayers(w, h);
      // The new canvases are blank, so both keys are dropped to force a full repaint.
      this.baseKey = '';
      this.strokesKey = '';
      this.strokesObjects = null;
      changed = true;
    }
    const { look, radiusPx, brandPrimary } = input;
    // Keeps the inner area at least 1 pixel across: a border of 80 on a 100 x 100 canvas is held
    // to 49.5, leaving 100 - 99 = 1.
    const b = Math.min(borderPx(look, { w, h }), Math.min(w, h) / 2 - 0.5);

    const baseKey = [w, h, look.background, look.border, look.borderColor, look.borderSize, radiusPx, brandPrimary].join('|');
    if (baseKey !== this.baseKey) {
      // Set before painting, so a background that fails is not tried again on every frame, only
      // when the key changes. The strokes key below is set after painting and does retry.
      this.baseKey = baseKey;
      changed = true;
      try {
        const ctx = context(this.layers.base);
        ctx.clearRect(0, 0, w, h);
        // The clip applies to the background only; restore lifts it before the frame is painted.
        ctx.save();
        try {
          ctx.beginPath();
          roundedRectPath(ctx, 0, 0, w, h, radiusPx);
          ctx.clip();
          paintBoardBackground(ctx, w, h, look.background);
        } finally {
          ctx.restore();
        }
        paintBoardBorder(ctx, w, h, look, radiusPx, brandPrimary);
      } catch (e) {
        this.report(e);
      }
    }

    const strokesKey = [w, h, b, radiusPx, input.epoch].join('|');
    // The list is compared by reference, so objects changed in place would not show.
    if (input.objects !== this.strokesObjects || strokesKey !== this.strokesKey) {
      const ctx = context(this.layers.strokes);
      ctx.clearRect(0, 0, w, h);
      this.inInner(ctx, b, radiusPx, (mw, mh) => this.paintObjects(ctx, input.objects, mw, mh));
      this.strokesObjects = input.objects;
      this.strokesKey = strokesKey;
      changed = true;
    }

    const live = hasLive(input.live) ? input.live : null;
    // When live content ends, hadLive forces one more composition to remove it; the update after
    // that returns here.
    if (!changed && !live && !this.hadLive && this.composedOnce) return false;

    const out = context(this.layers.out);
    out.clearRect(0, 0, w, h);
    out.drawImage(this.layers.base, 0, 0);
    // The preview replaces the stored strokes; with both, a moved object would also show at its
    // old place.
    if (live?.preview) this.inInner(out, b, radiusPx, (mw, mh) => this.paintObjects(out, live.preview!, mw, mh));
    else out.drawImage(this.layers.strokes, 0, 0);
    if (live) {
      this.inInner(out, b, radiusPx, (mw, mh) => {
        if (live.obj) this.paintObjects(out, [live.obj], mw, mh);
        if (live.laser) this.paintLaser(out, live, mw, mh);
      });
    }
    this.hadLive = live !== null;
    this.composedOnce = true;
    return true;
  }

  /** Clips to the inner area, whose corners follow the frame's radius, with the origin at its corner. */
  private inInner(ctx: Ctx2D, b: number, radiusPx: number, paint: (mw: number, mh: number) => void): void {
    const mw = Math.max(1, this.layers.w - 2 * b);
    const mh = Math.max(1, this.layers.h - 2 * b);
    ctx.save();
    try {
      ctx.beginPath();
      // The inner corner shrinks with the border: radius 24 with border 10 gives 14, radius 6
      // gives 0.
      roundedRectPath(ctx, b, b, mw, mh, Math.max(0, radiusPx - b));
      ctx.clip();
      ctx.translate(b, b);
      paint(mw, mh);
    } finally {
      ctx.restore();
    }
  }

  private paintObjects(ctx: Ctx2D, objects: readonly BoardObject[], mw: number, mh: number): void {
    // Board units scale with the inner area, so a stored drawing fits any canvas size.
    const inner = { w: mw, h: mh };
    for (const o of objects) {
      ctx.save();
      try {
        drawObject(ctx, toPixelObject(o, inner));
      } catch (e) {
        // one bad object is skipped; the others still show
        this.report(e);
      } finally {
        ctx.restore();
      }
    }
  }

  private paintLaser(ctx: Ctx2D, live: BoardLive, mw: number, mh: number): void {
    const laser = live.laser!;
    try {
      const trail = laser.trail.map((p) => ({ x: p.u * mw, y: p.v * mh, t: p.t }));
      const tip = laser.tip ? { x: laser.tip.u * mw, y: laser.tip.v * mh } : null;
      // Never thinner than 1 pixel: 0.003 of a 200 pixel side would be 0.6.
      drawLaser(ctx, trail, laser.color, Math.max(1, laser.width * Math.min(mw, mh)), live.now, tip);
    } catch (e) {
      this.report(e);
    }
  }
}

/** The engine's board factory: one surface per board node; the live part comes from the board session. */
export const makeBoardSurface: BoardSurfaceFactory = (makeCanvas, onError) => {
  const surface = new BoardSurface({ ...(makeCanvas ? { makeCanvas } : {}), onError });
  return {
    // A getter, because the surface replaces its canvas on a change of size.
    get canvas() {
      return surface.canvas;
    },
    // The cast is unchecked: live has to be a value that BoardSession.live returned.
    update: (input) => surface.update({ ...input, live: input.live as BoardLive | null | undefined }),
    destroy: () => surface.destroy(),
  };
};
