// Textures over the painters' canvases. Importing the eval-free shader support
// first keeps pixi.js working under the page's content security policy.
import 'pixi.js/unsafe-eval';
import { CanvasSource, Texture } from 'pixi.js';
import type { PaintCanvas } from './canvas';

/** A new texture over the canvas, never taken from the renderer's shared cache. */
export function canvasTexture(canvas: PaintCanvas, dynamic = false): Texture {
  return new Texture({ source: new CanvasSource({ resource: canvas, resolution: 1 }), dynamic });
}

/** Frees a canvas's pixels; it must not be in use anywhere else. */
export function releaseCanvas(canvas: PaintCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}
