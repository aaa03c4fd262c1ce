// GPU textures over live video elements and rendered slide pages.
import 'pixi.js/unsafe-eval';
import { CanvasSource, Texture, TextureSource } from 'pixi.js';
import { canvasTexture } from '../pixiCanvas';
import type { PaintCanvas } from '../canvas';
import { createCaptureSizer, type Size } from './captureSize';
import { frameRingOf, type FrameReader, type FrameRing } from '../../../../../shared/media';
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
 * the element, so both formats drawing the copy pay for one conversion a frame. The
 * conversion goes through the frame's own bytes (`VideoFrame.copyTo`) and lands in the
 * canvas at the next update, which costs the page's thread less than drawing the
 * element. Until the first bytes come (and where a frame cannot be read), the element
 * is drawn. A captured screen is asked for the largest size the draws of the frame
 * before used.
 */
export class VideoCopySource extends CanvasSource {
  private readonly sizer: { frame(need: Size | null): void };
  private need: Size | null = null;
  /** The time of the frame being drawn; NaN where the caller has none. */
  drawTime = Number.NaN;
  private ring: { of: FrameRing<VideoFrame>; reader: FrameReader<VideoFrame> } | null = null;

  /** `readBytes` says, at each update, whether the picture goes through the frame's bytes. */
  constructor(
    readonly video: HTMLVideoElement,
    private readonly readBytes: () => boolean = () => true,
  ) {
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

  private pixels: ImageData | null = null;
  private fresh = false;
  private reading = false;

  /** Puts the bytes read at the last update into the canvas and reads the element's picture again; false where only a draw will do. */
  private copyBytes(v: HTMLVideoElement, canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): boolean {
    const px = this.pixels;
    const fits = !!px && px.width === canvas.width && px.height === canvas.height;
    if (fits && this.fresh) ctx.putImageData(px!, 0, 0);
    this.fresh = false;
    if (this.reading) return fits;
    let frame: VideoFrame;
    const ring = Number.isFinite(this.drawTime) ? this.ringOf(v) : null;
    if (ring) {
      const taken = ring.take(this.drawTime);
      if (!taken) return fits;
      frame = taken;
    } else {
      try {
        frame = new VideoFrame(v);
      } catch {
        return false;
      }
    }
    const { displayWidth: w, displayHeight: h } = frame;
    if (w !== canvas.width || h !== canvas.height) {
      frame.close();
      return false;
    }
    const into = fits ? px! : new ImageData(w, h);
    this.pixels = into;
    this.reading = true;
    frame
      .copyTo(into.data, { format: 'RGBA', colorSpace: 'srgb', rect: { x: 0, y: 0, width: w, height: h } } as VideoFrameCopyToOptions)
      .then(
        () => (this.fresh = into === this.pixels),
        () => (this.pixels = null),
      )
      .finally(() => {
        frame.close();
        this.reading = false;
      });
    return fits;
  }

  private ringOf(v: HTMLVideoElement): FrameReader<VideoFrame> | null {
    const stream = v.srcObject;
    const track = typeof MediaStream !== 'undefined' && stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    const of = track?.readyState === 'live' ? frameRingOf<VideoFrame>(track) : null;
    if (!of) return (this.ring = null);
    if (this.ring?.of !== of) this.ring = { of, reader: of.reader() };
    return this.ring.reader;
  }

  override update(): void {
    const v = this.video;
    if (v && v.videoWidth > 0 && v.videoHeight > 0) {
      const canvas = this.resource as HTMLCanvasElement;
      const ctx = canvas.getContext('2d');
      const copied = !!ctx && typeof VideoFrame === 'function' && this.readBytes() && this.copyBytes(v, canvas, ctx);
      if (!copied) ctx?.drawImage(v, 0, 0, canvas.width, canvas.height);
    }
    this.sizer.frame(this.need);
    this.need = null;
    super.update();
  }
}

export function makeVideoCopyTexture(video: HTMLVideoElement, readBytes?: () => boolean): Texture {
  return new Texture({ source: new VideoCopySource(video, readBytes) });
}

export function makeSlideTexture(canvas: PaintCanvas): Texture {
  return canvasTexture(canvas);
}

/** Frees the texture with its source; the element or canvas itself is left alone. */
export const destroyTexture = (t: Texture): void => t.destroy(true);

/** The engine's registries: video elements and slide page canvases to textures. */
export function createMediaTextures(options: { copyVideo?: boolean; readBytes?: () => boolean } = {}) {
  return {
    videos: createVideoTextures<Texture, HTMLVideoElement>(options.copyVideo ? (v) => makeVideoCopyTexture(v, options.readBytes) : makeVideoTexture, destroyTexture),
    slides: createSlideTextures<Texture, HTMLCanvasElement>(makeSlideTexture, destroyTexture),
  };
}
