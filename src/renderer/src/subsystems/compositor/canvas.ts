// The 2D surfaces that painters draw into. Painters take the canvas itself and
// fetch its context, so that any canvas of the page (DOM or offscreen) will do.

export type PaintCanvas = HTMLCanvasElement | OffscreenCanvas;
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Makes a canvas of w x h whole pixels; the format stage passes its own. */
export type CanvasFactory = (w: number, h: number) => PaintCanvas;

/** A text's drawn width in the font currently chosen on the canvas. */
export type Measure = (text: string) => number;

export function ctx2d(canvas: PaintCanvas): Ctx2D {
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (!ctx) throw new Error('Canvas 2D indisponível');
  return ctx;
}

export function fontOf(weight: number, px: number): string {
  return `${weight} ${px}px sans-serif`;
}

export function measureOf(ctx: Ctx2D): Measure {
  return (text) => ctx.measureText(text).width;
}

/** A plain 2D canvas of the page, at least 1 x 1 whole pixels. */
export const domCanvas: CanvasFactory = (w, h) => {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w));
  canvas.height = Math.max(1, Math.round(h));
  return canvas;
};
