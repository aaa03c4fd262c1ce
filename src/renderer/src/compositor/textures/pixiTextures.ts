// GPU textures over live video elements and rendered slide pages.
import 'pixi.js/unsafe-eval';
import { Texture, TextureSource } from 'pixi.js';
import { canvasTexture } from '../pixiCanvas';
import type { PaintCanvas } from '../canvas';
import { createSlideTextures, createVideoTextures } from './registry';

/**
 * Reads a video element through the renderer's video upload path. Unlike the
 * renderer's own video source it never plays, pauses, seeks or releases the
 * element, which belongs to whoever opened it.
 */
export class AppVideoSource extends TextureSource<HTMLVideoElement> {
  constructor(video: HTMLVideoElement) {
    super({
      resource: video,
      width: Math.max(1, video.videoWidth),
      height: Math.max(1, video.videoHeight),
      resolution: 1,
      alphaMode: 'premultiply-alpha-on-upload',
    });
    this.uploadMethodId = 'video';
  }

  /** Without a picture size the upload path would store an empty 1x1 texture. */
  get isValid(): boolean {
    const v = this.resource;
    return !!v && v.videoWidth > 0 && v.videoHeight > 0;
  }

  override update(): void {
    if (this.isValid) super.update();
  }
}

export function makeVideoTexture(video: HTMLVideoElement): Texture {
  return new Texture({ source: new AppVideoSource(video) });
}

export function makeSlideTexture(canvas: PaintCanvas): Texture {
  return canvasTexture(canvas);
}

/** Frees the texture with its source; the element or canvas itself is left alone. */
export const destroyTexture = (t: Texture): void => t.destroy(true);

/** The engine's registries: video elements and slide page canvases to textures. */
export function createMediaTextures() {
  return {
    videos: createVideoTextures<Texture, HTMLVideoElement>(makeVideoTexture, destroyTexture),
    slides: createSlideTextures<Texture, HTMLCanvasElement>(makeSlideTexture, destroyTexture),
  };
}
