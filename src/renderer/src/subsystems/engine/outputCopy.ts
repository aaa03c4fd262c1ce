// The last step of a frame: each active region of the GL surface into its output
// canvas, unless the transition runner composes that output itself; then the overlay.
import { FORMATS, type Format } from '../../../../shared/scene';
import type { Region } from './regions';
import { layerRect, type Layer } from './transitionMath';
import type { Overlay } from './types';

export type ComposeHook = (format: Format, ctx: CanvasRenderingContext2D, gl: CanvasImageSource, region: Region) => boolean;

export interface CopyOptions {
  /** Where the regions lie; null when the outputs were drawn in place and only the overlay is left. */
  readonly gl: CanvasImageSource | null;
  readonly regions: Readonly<Record<Format, Region>>;
  readonly contexts: Readonly<Record<Format, CanvasRenderingContext2D>>;
  readonly overlay?: Overlay | undefined;
  readonly t: number;
  readonly formats?: readonly Format[] | undefined;
  readonly compose?: ComposeHook | undefined;
}

/** Gives back the first error met; throws nothing. */
export function copyOutputs(o: CopyOptions): unknown {
  let first: unknown = undefined;
  const keep = (e: unknown) => {
    if (first === undefined) first = e ?? new Error('falha na cópia da saída');
  };
  for (const f of FORMATS) {
    if (o.formats && !o.formats.includes(f)) continue;
    const ctx = o.contexts[f];
    const r = o.regions[f];
    const gl = o.gl;
    if (gl && o.compose) {
      try {
        if (o.compose(f, ctx, gl, r)) continue;
      } catch (e) {
        keep(e);
      }
    }
    if (gl) {
      try {
        ctx.globalAlpha = 1;
        ctx.globalCompositeOperation = 'source-over';
        ctx.drawImage(gl, r.x, r.y, r.w, r.h, 0, 0, r.w, r.h);
      } catch (e) {
        keep(e);
      }
    }
    if (o.overlay) {
      ctx.save();
      try {
        o.overlay(f, ctx, o.t);
      } catch {
        // an overlay that fails must not cost the frame
      }
      ctx.restore();
    }
  }
  return first;
}

/** Places one layer and hands its destination rectangle to `draw`. */
export function drawLayer(
  ctx: CanvasRenderingContext2D,
  layer: Layer,
  w: number,
  h: number,
  draw: (x: number, y: number, w: number, h: number) => void,
): void {
  const r = layerRect(layer, w, h);
  if (!r) return;
  ctx.globalAlpha = r.alpha;
  draw(r.x, r.y, r.w, r.h);
  ctx.globalAlpha = 1;
}
