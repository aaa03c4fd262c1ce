// The renderer's video upload, given the storage reallocation request as its extra
// argument: in software GL a fresh allocation per upload is far cheaper than a
// sub-image update of a video frame.
import type { Renderer } from 'pixi.js';

interface Uploader {
  upload(...args: unknown[]): void;
}

/** Wraps the video uploader where the renderer exposes it; does nothing otherwise. */
export function wrapVideoUpload(renderer: Renderer, realloc: () => boolean): void {
  const uploads = (renderer as unknown as { texture?: { _uploads?: Record<string, Uploader> } }).texture?._uploads;
  const video = uploads?.video;
  if (!uploads || !video || typeof video.upload !== 'function') return;
  const original = video.upload.bind(video);
  uploads.video = { ...video, upload: (s, g, gl, v, target) => original(s, g, gl, v, target, realloc()) };
}
