// An output worker: replays one format's drawing steps on the output canvas the page handed
// over, so that the rasterisation of each format runs on a thread of its own.
import { STATE_METHODS, type FromWorker, type RemoteArg, type RemoteOp, type RemoteRef, type ToWorker } from './protocol';

type Picture = CanvasImageSource;

let ctx: OffscreenCanvasRenderingContext2D | null = null;
const pictures = new Map<number, ImageBitmap>();
const refs = new Map<number, CanvasGradient | CanvasPattern>();
const post = (m: FromWorker) => postMessage(m);

const isRef = (a: RemoteArg): a is RemoteRef => typeof a === 'object' && a !== null && !Array.isArray(a);

// A software canvas converts a video frame's colours at every draw, and scaled dearer than not:
// each frame is converted once, unscaled, into a canvas of its own, and that is drawn.
const copies = new Map<number, OffscreenCanvas>();

function converted(id: number, frame: VideoFrame, done: Set<number>): OffscreenCanvas | undefined {
  let copy = copies.get(id);
  const w = frame.displayWidth;
  const h = frame.displayHeight;
  if (!copy) copies.set(id, (copy = new OffscreenCanvas(w, h)));
  else if (copy.width !== w || copy.height !== h) {
    copy.width = w;
    copy.height = h;
  }
  if (!done.has(id)) {
    copy.getContext('2d', { alpha: false })?.drawImage(frame, 0, 0);
    done.add(id);
  }
  return copy;
}

function replay(c: OffscreenCanvasRenderingContext2D, ops: readonly RemoteOp[], videos: ReadonlyMap<number, VideoFrame>, draw: boolean): void {
  const done = new Set<number>();
  const picture = (ref: RemoteRef): Picture | undefined => {
    if (!('i' in ref)) return undefined;
    const frame = videos.get(ref.i);
    return frame ? converted(ref.i, frame, done) : pictures.get(ref.i);
  };
  const value = (a: RemoteArg): unknown => {
    if (!isRef(a)) return a;
    return 'r' in a ? refs.get(a.r) : picture(a);
  };
  const target = c as unknown as Record<string, unknown>;
  for (const op of ops) {
    switch (op[0]) {
      case 'g': {
        const n = op[3];
        refs.set(op[1], op[2] === 'linear' ? c.createLinearGradient(n[0]!, n[1]!, n[2]!, n[3]!) : c.createRadialGradient(n[0]!, n[1]!, n[2]!, n[3]!, n[4]!, n[5]!));
        break;
      }
      case 'c':
        (refs.get(op[1]) as CanvasGradient | undefined)?.addColorStop(op[2], op[3]);
        break;
      case 'p': {
        const from = picture(op[2]);
        const pattern = from ? c.createPattern(from, op[3]) : null;
        if (pattern) refs.set(op[1], pattern);
        break;
      }
      case 's':
        {
          const v = value(op[2]);
          if (v !== undefined) target[op[1]] = v;
        }
        break;
      case 'm': {
        // a dropped frame still keeps the drawing state as the page left it
        if (!draw && !STATE_METHODS.has(op[1])) break;
        const args = op[2].map(value);
        // a picture that has not arrived yet is left out of this frame
        if (args.includes(undefined)) break;
        (target[op[1]] as (...a: unknown[]) => unknown).apply(c, args);
        break;
      }
    }
  }
}

onmessage = (event: MessageEvent<ToWorker>) => {
  const m = event.data;
  if (m.type === 'init') {
    ctx = m.canvas.getContext('2d', { alpha: false });
    return;
  }
  if (m.type === 'picture') {
    pictures.get(m.id)?.close();
    pictures.set(m.id, m.bitmap);
    return;
  }
  const videos = new Map(m.videos.map((v) => [v.id, v.frame] as const));
  const began = performance.now();
  try {
    if (ctx) replay(ctx, m.ops, videos, m.draw);
  } catch (e) {
    post({ type: 'error', message: e instanceof Error ? e.message : String(e) });
  } finally {
    for (const f of videos.values()) f.close();
  }
  const ms = performance.now() - began;
  post({ type: 'drawn', seq: m.seq, ms });
};
