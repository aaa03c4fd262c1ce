// GPU textures over live video elements and rendered slide pages.
import 'pixi.js/unsafe-eval';
import { CanvasSource, Texture, TextureSource } from 'pixi.js';
import { canvasTexture } from '../pixiCanvas';
import type { PaintCanvas } from '../canvas';
import { createCaptureSizer, type Size } from './captureSize';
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

/**
 * A video's picture copied unscaled into a canvas of its own at each update, for the
 * 2D canvas renderer: a software canvas converts a video's colours at every draw of
 * the element, so both formats drawing the copy pay for one conversion a frame. A
 * captured screen is asked for the largest size the draws of the frame before used.
 */
export class VideoCopySource extends CanvasSource {
  private readonly sizer: { frame(need: Size | null): void };
  private need: Size | null = null;

  constructor(readonly video: HTMLVideoElement) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, video.videoWidth);
    canvas.height = Math.max(1, video.videoHeight);
    canvas.getContext('2d', { alpha: false, willReadFrequently: true });
    super({ resource: canvas, resolution: 1 });
    this.sizer = createCaptureSizer(video);
  }

  /** A draw of the part `sw`×`sh` of the copy into `dw`×`dh`; Infinity when drawn some other way. */
  drawnAt(sw: number, sh: number, dw: number, dh: number): void {
    const canvas = this.resource as HTMLCanvasElement;
    const w = sw > 0 ? (dw * canvas.width) / sw : Infinity;
    const h = sh > 0 ? (dh * canvas.height) / sh : Infinity;
    this.need = this.need ? { w: Math.max(this.need.w, w), h: Math.max(this.need.h, h) } : { w, h };
  }

  override resize(width?: number, height?: number, resolution?: number): boolean {
    const canvas = this.resource as HTMLCanvasElement;
    const w = Math.max(1, Math.round(width ?? canvas.width));
    const h = Math.max(1, Math.round(height ?? canvas.height));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    return super.resize(w, h, resolution);
  }

  override update(): void {
    const v = this.video;
    if (v && v.videoWidth > 0 && v.videoHeight > 0) {
      const canvas = this.resource as HTMLCanvasElement;
      canvas.getContext('2d')?.drawImage(v, 0, 0, canvas.width, canvas.height);
    }
    this.sizer.frame(this.need);
    this.need = null;
    super.update();
  }
}

export function makeVideoCopyTexture(video: HTMLVideoElement): Texture {
  return new Texture({ source: new VideoCopySource(video) });
}

export function makeSlideTexture(canvas: PaintCanvas): Texture {
  return canvasTexture(canvas);
}

/** Frees the texture with its source; the element or canvas itself is left alone. */
export const destroyTexture = (t: Texture): void => t.destroy(true);

/** The engine's registries: video elements and slide page canvases to textures. */
export function createMediaTextures(options: { copyVideo?: boolean } = {}) {
  return {
    videos: createVideoTextures<Texture, HTMLVideoElement>(options.copyVideo ? makeVideoCopyTexture : makeVideoTexture, destroyTexture),
    slides: createSlideTextures<Texture, HTMLCanvasElement>(makeSlideTexture, destroyTexture),
  };
}
