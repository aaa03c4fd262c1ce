// A format's output worker: replays the format's drawing steps on the output canvas the page
// handed over, with the video pictures the video worker converted for this frame.
import { STATE_METHODS, type FormatFrame, type FromFormatWorker, type RemoteArg, type RemoteOp, type RemoteRef, type ToFormatWorker } from './protocol';

let ctx: OffscreenCanvasRenderingContext2D | null = null;
/**
 * Still pictures belong to this worker and last across frames; each is closed when another takes
 * its id.
 */
const pictures = new Map<number, ImageBitmap>();
/**
 * Kept across frames, so a step may use a gradient or pattern made in an earlier one.
 */
const refs = new Map<number, CanvasGradient | CanvasPattern>();
const post = (m: FromFormatWorker) => postMessage(m);

/**
 * Number lists, such as a dash pattern, are objects too, and must pass as plain values.
 */
const isRef = (a: RemoteArg): a is RemoteRef => typeof a === 'object' && a !== null && !Array.isArray(a);

function replay(c: OffscreenCanvasRenderingContext2D, ops: readonly RemoteOp[], videos: ReadonlyMap<number, ImageBitmap>, draw: boolean): void {
  // A picture of this frame's video wins over a still one with the same id.
  const picture = (ref: RemoteRef): CanvasImageSource | undefined => ('i' in ref ? (videos.get(ref.i) ?? pictures.get(ref.i)) : undefined);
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
      case 's': {
        const v = value(op[2]);
        // An unknown gradient or pattern leaves the property at its previous value.
        if (v !== undefined) target[op[1]] = v;
        break;
      }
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

function onFrame(m: FormatFrame): void {
  const videos = new Map(m.videos.map((v) => [v.id, v.bitmap] as const));
  const began = performance.now();
  try {
    if (ctx) replay(ctx, m.ops, videos, m.draw);
  } catch (e) {
    post({ type: 'error', message: e instanceof Error ? e.message : String(e) });
  } finally {
    // This frame's bitmaps are released even when the replay threw or no canvas has arrived;
    // waiting for garbage collection would hold their memory.
    for (const b of videos.values()) b.close();
  }
  // Sent after an error as well, so each frame is answered with its `seq`.
  post({ type: 'drawn', seq: m.seq, ms: performance.now() - began });
}

onmessage = (event: MessageEvent<ToFormatWorker>) => {
  const m = event.data;
  if (m.type === 'init') {
    ctx = m.canvas.getContext('2d', { alpha: false });
    m.port.onmessage = (e: MessageEvent<FormatFrame>) => onFrame(e.data);
    return;
  }
  // Frames replay without a pause, so no replay can be using the old bitmap while it is closed.
  pictures.get(m.id)?.close();
  pictures.set(m.id, m.bitmap);
};
