// The ticker's painted strip and its scene-graph band.
import { Container, Graphics, Sprite, Texture } from 'pixi.js';
import { ctx2d, fontOf, type CanvasFactory, type PaintCanvas } from './canvas';
import { canvasTexture, releaseCanvas } from './pixiCanvas';
import { planStrip, tickerPieces, TICKER_SEGMENT_W } from './ticker';

export interface TickerStrip {
  readonly canvases: PaintCanvas[];
  readonly stripW: number;
}

export function paintTickerStrip(
  make: CanvasFactory,
  unit: string,
  h: number,
  fontPx: number,
  color: string,
  minW: number,
  segW = TICKER_SEGMENT_W,
): TickerStrip {
  // The negated test also turns away a NaN height.
  if (unit === '' || !(h >= 1)) return { canvases: [], stripW: 0 };
  const font = fontOf(600, Math.max(1, fontPx));
  const pieces = tickerPieces(unit);
  // This canvas only measures. It takes the same font as the segments below, so the planned
  // positions fit the painted text.
  const probe = make(1, 1);
  const pctx = ctx2d(probe);
  pctx.font = font;
  const widths = pieces.map((p) => pctx.measureText(p).width);
  releaseCanvas(probe);
  const plan = planStrip(widths, minW, segW);
  if (plan.stripW === 0) return { canvases: [], stripW: 0 };
  const canvases = plan.segments.map((seg) => {
    const canvas = make(seg.w, h);
    const ctx = ctx2d(canvas);
    ctx.font = font;
    ctx.fillStyle = color;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    // d.x can be negative or run past the right edge; the canvas clips it, and the neighbouring
    // segment draws the other part of the same piece.
    for (const d of seg.draws) ctx.fillText(pieces[d.piece]!, d.x, h / 2);
    return canvas;
  });
  return { canvases, stripW: plan.stripW };
}

export interface BandRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface TickerNode {
  readonly root: Container;
  setOffset(px: number): void;
  destroy(): void;
}

export function buildTicker(rect: BandRect, band: string, canvases: readonly PaintCanvas[], stripW: number): TickerNode {
  const root = new Container();
  const bandShape = new Graphics().rect(rect.x, rect.y, rect.w, rect.h).fill(band);
  const holder = new Container();
  const textures: Texture[] = canvases.map((c) => canvasTexture(c));
  // Two copies lie end to end so the band stays filled while scrolling. With a 2000 px strip, a
  // 1920 px band and an offset of 1500, the first copy covers up to 500 and the second takes over
  // from there.
  for (const copy of [0, stripW]) {
    let x = copy;
    for (const texture of textures) {
      const sprite = new Sprite(texture);
      sprite.x = x;
      holder.addChild(sprite);
      x += texture.width;
    }
  }
  holder.position.set(rect.x, rect.y);
  const mask = new Graphics().rect(rect.x, rect.y, rect.w, rect.h).fill(0xffffff);
  root.addChild(bandShape, holder, mask);
  // The mask sits beside the holder under the root, not inside it, so it stays on the band while
  // the holder slides.
  holder.mask = mask;
  let destroyed = false;
  return {
    root,
    setOffset(px) {
      // A larger offset moves the text left. Wrapping is left to the caller, as px is used
      // unchanged.
      holder.x = rect.x - px;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      // The sprites go first, then the textures they showed along with their sources, and last the
      // canvases, which this node releases although it was handed them.
      root.destroy({ children: true });
      textures.forEach((t, i) => {
        t.destroy(true);
        releaseCanvas(canvases[i]!);
      });
    },
  };
}
