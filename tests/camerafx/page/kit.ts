// Pictures the camera effects scenarios draw for themselves, and GPU read-back.
import { DEFAULT_CAMERA_FX, type CameraFx } from '../../../src/shared/settings';
import type { FxPatch } from '../cases';
import { imgFromBytes, type Img } from './reference';


/** The default settings with `patch` laid over them. */
export function fxOf(patch: FxPatch = {}): CameraFx {
  const base = structuredClone(DEFAULT_CAMERA_FX) as CameraFx;
  return { ...base, ...patch, beauty: { ...base.beauty, ...patch.beauty } } as CameraFx;
}

/** A small deterministic camera frame: skin, studio green with a little noise, a gradient and hard edges. */
export function fixtureBytes(w: number, h: number): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const noise = ((x * 73 + y * 151) % 17) - 8;
      let c: [number, number, number];
      if (y < h * 0.3) c = [0 + Math.max(0, noise), 177 + noise, 64 + noise];
      else if (y < h * 0.55 && x > w * 0.25 && x < w * 0.75) c = [224 + noise, 169 + noise, 130 + noise];
      else if (y < h * 0.55) c = [30 + x * 3, 120, 200 - x * 2];
      else c = [((x >> 2) & 1) * 200 + 20, 90 + y, ((y >> 3) & 1) * 180 + 30];
      out.set([...c, 255], (y * w + x) * 4);
    }
  }
  return out;
}

/** A 2D canvas holding `bytes` exactly. */
export function canvasOf(w: number, h: number, bytes: Uint8ClampedArray<ArrayBuffer>): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d')!.putImageData(new ImageData(bytes, w, h), 0, 0);
  return canvas;
}

/** A 4:3 background picture of coloured bands. */
export function pictureBytes(w: number, h: number): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out.set([(x * 255) / (w - 1), 60 + ((y * 7) % 120), x < w / 2 ? 220 : 40, 255], (y * w + x) * 4);
  return out;
}

/** A soft ellipse of person confidence in the red channel. */
export function maskBytes(w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const r = Math.hypot((x - w / 2) / (w * 0.3), (y - h * 0.55) / (h * 0.4));
      out.set([Math.round(255 * Math.min(1, Math.max(0, (1.15 - r) / 0.3))), 0, 0, 255], (y * w + x) * 4);
    }
  }
  return out;
}

export function uploadBytes(gl: WebGL2RenderingContext, w: number, h: number, bytes: Uint8Array): WebGLTexture {
  const tex = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
  return tex;
}

/** The pixels of a texture, first row as stored (the picture's top). */
export function readTexture(gl: WebGL2RenderingContext, tex: WebGLTexture, w: number, h: number): Img {
  const fbo = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
  const bytes = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.deleteFramebuffer(fbo);
  return imgFromBytes(w, h, bytes);
}

/** The canvas's drawing buffer turned upright (its bottom row is the picture's last). */
export function readCanvas(gl: WebGL2RenderingContext, w: number, h: number): Img {
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  const bytes = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
  const upright = new Uint8Array(bytes.length);
  for (let y = 0; y < h; y++) upright.set(bytes.subarray((h - 1 - y) * w * 4, (h - y) * w * 4), y * w * 4);
  return imgFromBytes(w, h, upright);
}

/** Draws a person as a child would: face, hair, eyes, mouth, neck and shoulders before a soft background. */
export function drawPerson(canvas: HTMLCanvasElement, shift = 0): void {
  const x = canvas.getContext('2d')!;
  const W = canvas.width;
  const H = canvas.height;
  const g = x.createLinearGradient(0, 0, W, H);
  g.addColorStop(0, '#7a8ea6');
  g.addColorStop(1, '#c9c2b0');
  x.fillStyle = g;
  x.fillRect(0, 0, W, H);
  x.save();
  x.translate(shift, 0);
  x.fillStyle = '#2d4a7a';
  x.beginPath();
  x.moveTo(W * 0.18, H);
  x.quadraticCurveTo(W * 0.2, H * 0.62, W * 0.42, H * 0.6);
  x.lineTo(W * 0.58, H * 0.6);
  x.quadraticCurveTo(W * 0.8, H * 0.62, W * 0.82, H);
  x.fill();
  x.fillStyle = '#c98d6b';
  x.fillRect(W * 0.45, H * 0.45, W * 0.1, H * 0.17);
  x.fillStyle = '#e0a982';
  x.beginPath();
  x.ellipse(W * 0.5, H * 0.34, W * 0.11, H * 0.16, 0, 0, Math.PI * 2);
  x.fill();
  x.fillStyle = '#3a2616';
  x.beginPath();
  x.ellipse(W * 0.5, H * 0.24, W * 0.12, H * 0.09, 0, Math.PI, 0);
  x.fill();
  for (const s of [-1, 1]) {
    x.fillStyle = '#fff';
    x.beginPath();
    x.ellipse(W * (0.5 + s * 0.045), H * 0.32, W * 0.018, H * 0.012, 0, 0, Math.PI * 2);
    x.fill();
    x.fillStyle = '#222';
    x.beginPath();
    x.arc(W * (0.5 + s * 0.045), H * 0.32, W * 0.008, 0, Math.PI * 2);
    x.fill();
  }
  x.strokeStyle = '#8a3b30';
  x.lineWidth = 3;
  x.beginPath();
  x.arc(W * 0.5, H * 0.38, W * 0.03, 0.2, Math.PI - 0.2);
  x.stroke();
  x.restore();
}

/** A canvas that keeps drawing `paint` and its capture as a camera stream. */
export function canvasCamera(w: number, h: number, paint: (canvas: HTMLCanvasElement, frame: number) => void, fps = 30) {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  let frame = 0;
  paint(canvas, frame);
  const stream = canvas.captureStream(fps);
  const timer = setInterval(() => paint(canvas, ++frame), 1000 / fps);
  return {
    canvas,
    stream,
    stop() {
      clearInterval(timer);
      stream.getTracks().forEach((t) => t.stop());
    },
  };
}

/** A muted video element playing `stream`, once it has shown a frame. */
export async function playingStream(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
  return video;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One frame of a stream, through a video element, as 2D canvas pixels. */
export async function grabFrame(stream: MediaStream): Promise<{ w: number; h: number; at(u: number, v: number): number[] }> {
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
  const c = document.createElement('canvas');
  c.width = video.videoWidth;
  c.height = video.videoHeight;
  const x = c.getContext('2d', { willReadFrequently: true })!;
  x.drawImage(video, 0, 0);
  video.srcObject = null;
  const d = x.getImageData(0, 0, c.width, c.height).data;
  return {
    w: c.width,
    h: c.height,
    at(u, v) {
      const px = Math.min(c.width - 1, Math.floor(u * c.width));
      const py = Math.min(c.height - 1, Math.floor(v * c.height));
      const i = (py * c.width + px) * 4;
      return [d[i]!, d[i + 1]!, d[i + 2]!];
    },
  };
}
