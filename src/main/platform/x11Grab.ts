// FFmpeg's X11 grabber: a screen by its rectangle or a window by its id, scaled by FFmpeg and
// written as a stream of JPEG pictures, and one small JPEG of either for the picker's cards.
import type { Rect } from './x11Windows';

/**
 * What is grabbed: a rectangle of the root window, one window (which it follows as it moves), or the part
 * of a window still on the screen (`rect`, of the root) placed where it stands in a frame of the window's size.
 */
export type GrabTarget =
  | { readonly kind: 'screen'; readonly rect: Rect }
  | { readonly kind: 'window'; readonly xid: number; readonly width: number; readonly height: number }
  | { readonly kind: 'part'; readonly rect: Rect; readonly frame: Rect };

export interface GrabSize {
  readonly width: number;
  readonly height: number;
}

export const GRAB_FPS = 30;
export const MAX_GRAB_SIDE = 3840;
const MAX_COORD = 32767;
export const THUMB_WIDTH = 240;

const DISPLAY = /^[A-Za-z0-9.-]*:\d{1,5}(?:\.\d{1,3})?$/;

const isInt = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** The X display name when it is one FFmpeg can be handed, else null. */
export function grabDisplay(value: string | undefined): string | null {
  return value && DISPLAY.test(value) ? value : null;
}

/** The source's size fitted into the box, aspect kept, even sides of at least 2. */
export function fitSize(source: GrabSize, box: GrabSize): GrabSize {
  const k = Math.min(1, box.width / source.width, box.height / source.height);
  const even = (v: number) => Math.max(2, 2 * Math.round((v * k) / 2));
  return { width: even(source.width), height: even(source.height) };
}

/** JPEG quality of the grabbed frames (FFmpeg's scale, 2 best to 31). */
export const GRAB_QUALITY = 4;

function inputArgs(display: string, target: GrabTarget, fps: number): string[] {
  const common = ['-hide_banner', '-loglevel', 'error', '-nostdin', '-f', 'x11grab', '-draw_mouse', '1', '-framerate', String(fps)];
  if (target.kind !== 'window') {
    const { x, y, width, height } = target.rect;
    if (!isInt(x, 0, MAX_COORD) || !isInt(y, 0, MAX_COORD) || !isInt(width, 1, MAX_COORD) || !isInt(height, 1, MAX_COORD)) throw new Error('Retângulo de tela inválido.');
    return [...common, '-video_size', `${width}x${height}`, '-i', `${display}+${x},${y}`];
  }
  if (!isInt(target.xid, 1, 0xffffffff)) throw new Error('Janela inválida.');
  return [...common, '-window_id', `0x${target.xid.toString(16)}`, '-i', display];
}

/** The pad that puts a window's visible part where it stands in the window's frame; nothing for other targets. */
function partPad(target: GrabTarget): string {
  if (target.kind !== 'part') return '';
  const { rect, frame } = target;
  const fits = isInt(frame.x, 0, MAX_COORD) && isInt(frame.y, 0, MAX_COORD) && isInt(frame.width, 1, MAX_COORD) && isInt(frame.height, 1, MAX_COORD);
  if (!fits || frame.x + rect.width > frame.width || frame.y + rect.height > frame.height) throw new Error('Parte de janela inválida.');
  return `pad=${frame.width}:${frame.height}:${frame.x}:${frame.y}:black,`;
}

/**
 * The arguments of a grab written as JPEG pictures of `size` on standard output. Raw frames were
 * a tenth as fast: a busy page takes a large socket message in many small turns of its thread.
 */
export function grabArgs(display: string, target: GrabTarget, size: GrabSize, fps = GRAB_FPS): string[] {
  if (!isInt(size.width, 2, MAX_GRAB_SIDE) || !isInt(size.height, 2, MAX_GRAB_SIDE) || size.width % 2 || size.height % 2) throw new Error('Tamanho de captura inválido.');
  if (!isInt(fps, 1, 60)) throw new Error('Quadros por segundo inválidos.');
  return [
    ...inputArgs(display, target, fps),
    // One thread for the scale and one for the pictures: FFmpeg's default of one per core each, with
    // frames of their own, took twice the processor time and four times the memory for the same pictures.
    '-filter_threads',
    '1',
    '-vf',
    `${partPad(target)}scale=${size.width}:${size.height}:flags=bilinear,format=yuvj420p`,
    '-c:v',
    'mjpeg',
    '-threads',
    '1',
    '-q:v',
    String(GRAB_QUALITY),
    '-f',
    'image2pipe',
    'pipe:1',
  ];
}

/** The arguments of one JPEG picture of the target, `THUMB_WIDTH` wide, on standard output. */
export function thumbnailArgs(display: string, target: GrabTarget): string[] {
  return [...inputArgs(display, target, 10), '-frames:v', '1', '-vf', `scale=${THUMB_WIDTH}:-2`, '-q:v', '6', '-f', 'image2pipe', '-c:v', 'mjpeg', 'pipe:1'];
}

/**
 * Cuts FFmpeg's stream of JPEG pictures at each end-of-image marker (0xFFD9, which the coded data
 * never holds: a 0xFF byte there is always followed by 0x00); pictures over `maxBytes` are dropped.
 */
export function jpegCutter(maxBytes: number, onPicture: (picture: Buffer) => void): (chunk: Buffer) => void {
  let parts: Buffer[] = [];
  let have = 0;
  let lastFF = false;
  let oversize = false;
  return (chunk) => {
    let start = 0;
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i]!;
      if (lastFF && byte === 0xd9) {
        const piece = chunk.subarray(start, i + 1);
        if (!oversize && have + piece.length <= maxBytes) onPicture(Buffer.concat([...parts, piece], have + piece.length));
        parts = [];
        have = 0;
        oversize = false;
        start = i + 1;
      }
      lastFF = byte === 0xff;
    }
    const rest = chunk.subarray(start);
    if (!rest.length) return;
    if (have + rest.length > maxBytes) {
      oversize = true;
      parts = [];
      have = 0;
    } else if (!oversize) {
      parts.push(Buffer.from(rest));
      have += rest.length;
    }
  };
}
