// Sprites for pixi.js's 2D canvas renderer, drawn by destination rectangle: a sprite
// that is only moved and scaled goes out as one drawImage into its box under the
// identity transform. A software canvas scales a picture several times slower when
// the scale comes from the context's transform; mirrored, rotated, tinted or repeated
// sprites keep the renderer's own path. Each draw of a video copy tells the copy the
// size it was drawn at: by rectangle its box, any other way (the renderer's own path,
// meshes, patterns) the whole picture.
import 'pixi.js/unsafe-eval';
import { CanvasBatchAdaptor, canvasUtils, extensions, ExtensionType, type Texture } from 'pixi.js';
import { VideoCopySource } from '../compositor';
import { tuning } from './tuning';

interface Quad {
  readonly packAsQuad?: boolean;
  readonly texture?: Texture;
  readonly color: number;
  readonly roundPixels: number;
  readonly transform: unknown;
  readonly bounds: { minX: number; minY: number; maxX: number; maxY: number };
}

interface Side {
  readonly canvasContext: {
    readonly activeContext: CanvasRenderingContext2D;
    readonly smoothProperty: 'imageSmoothingEnabled';
    setBlendMode(mode: unknown): void;
    setContextTransform(m: unknown, round: boolean): void;
  };
  readonly globalUniforms: { readonly globalUniformData?: { readonly worldColor?: number } };
  readonly filter?: { readonly alphaMultiplier?: number };
}

interface Batch {
  readonly elements?: readonly Quad[];
  readonly blendMode: unknown;
}

const WHITE = 0xffffff;

/** Whether the sprite can be drawn by rectangle: a plain texture, untinted, upright, not repeated. */
function plain(q: Quad): boolean {
  const t = q.texture;
  if (!q.packAsQuad || !t || t.rotate) return false;
  if ((q.color & WHITE) !== WHITE) return false;
  const style = t.source.style as { addressMode?: string; addressModeU?: string; addressModeV?: string };
  const u = style.addressModeU ?? style.addressMode;
  const v = style.addressModeV ?? style.addressMode;
  return (!u || u === 'clamp-to-edge') && (!v || v === 'clamp-to-edge');
}

export class CanvasSpriteAdaptor extends CanvasBatchAdaptor {
  static override extension = { type: [ExtensionType.CanvasPipesAdaptor], name: 'batch' } as const;

  override execute(pipe: never, batch: never): void {
    const b = batch as Batch;
    const renderer = (pipe as { renderer: Side }).renderer;
    const system = renderer.canvasContext;
    const ctx = system.activeContext;
    for (const q of b.elements ?? []) {
      if (!plain(q) || !this.drawPlain(renderer, ctx, b, q)) super.execute(pipe, { ...b, elements: [q] } as never);
    }
  }

  private drawPlain(renderer: Side, ctx: CanvasRenderingContext2D, batch: Batch, q: Quad): boolean {
    const texture = q.texture!;
    const source = canvasSourceOf(texture);
    if (!source) return true;
    const system = renderer.canvasContext;
    system.setContextTransform(q.transform, q.roundPixels === 1);
    const m = ctx.getTransform();
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return false;
    const world = renderer.globalUniforms.globalUniformData?.worldColor ?? 0xffffffff;
    const alpha = (((world >>> 24) & 255) / 255) * (((q.color >>> 24) & 255) / 255) * (renderer.filter?.alphaMultiplier ?? 1);
    if (!(alpha > 0)) return true;
    const smooth = texture.source.style.scaleMode !== 'nearest';
    if (ctx[system.smoothProperty] !== smooth) ctx[system.smoothProperty] = smooth;
    system.setBlendMode(batch.blendMode);
    ctx.globalAlpha = alpha;
    const res = texture.source.resolution ?? 1;
    const f = texture.frame;
    const { minX, minY, maxX, maxY } = q.bounds;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (texture.source instanceof VideoCopySource) {
      if (tuning('captureSize')) texture.source.drawnAt(f.width * res, f.height * res, m.a * (maxX - minX), m.d * (maxY - minY));
      else texture.source.drawnAt(0, 0, 0, 0);
    }
    ctx.drawImage(
      source as CanvasImageSource,
      f.x * res,
      f.y * res,
      f.width * res,
      f.height * res,
      m.a * minX + m.e,
      m.d * minY + m.f,
      m.a * (maxX - minX),
      m.d * (maxY - minY),
    );
    return true;
  }
}

let added = false;
const canvasSourceOf = canvasUtils.getCanvasSource;

/** Puts the adaptor in place of the renderer's own, once; every other draw of a video copy counts as whole. */
export function addCanvasSprites(): void {
  if (added) return;
  added = true;
  canvasUtils.getCanvasSource = (texture) => {
    if (texture.source instanceof VideoCopySource) texture.source.drawnAt(0, 0, 0, 0);
    return canvasSourceOf(texture);
  };
  extensions.remove(CanvasBatchAdaptor as never);
  extensions.add(CanvasSpriteAdaptor as never);
}
