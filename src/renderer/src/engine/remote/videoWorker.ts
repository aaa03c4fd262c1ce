// The video worker: converts each video picture of a frame once, unscaled (a software canvas
// converts a video frame's colours at every draw, scaled dearer than not), and hands the bitmaps
// with each format's steps to that format's worker.
import type { FormatFrame, ToVideoWorker } from './protocol';
import type { Format } from '../../../../shared/scene';

let ports: Partial<Record<Format, MessagePort>> = {};
const copies = new Map<number, OffscreenCanvas>();

function convert(id: number, frame: VideoFrame): ImageBitmap | null {
  const w = frame.displayWidth;
  const h = frame.displayHeight;
  let copy = copies.get(id);
  if (!copy) copies.set(id, (copy = new OffscreenCanvas(w, h)));
  else if (copy.width !== w || copy.height !== h) {
    copy.width = w;
    copy.height = h;
  }
  const ctx = copy.getContext('2d', { alpha: false });
  if (!ctx) return null;
  ctx.drawImage(frame, 0, 0);
  return copy.transferToImageBitmap();
}

onmessage = (event: MessageEvent<ToVideoWorker>) => {
  const m = event.data;
  if (m.type === 'ports') {
    ports = m.ports;
    return;
  }
  const bitmaps = new Map<number, ImageBitmap>();
  for (const { id, frame } of m.videos) {
    try {
      if (m.draw) {
        const b = convert(id, frame);
        if (b) bitmaps.set(id, b);
      }
    } catch {
      // no picture of this video in this frame
    } finally {
      frame.close();
    }
  }
  const formats = Object.entries(m.formats) as [Format, NonNullable<(typeof m.formats)[Format]>][];
  // how many formats still draw each video: the last one takes the bitmap, the others a copy
  const left = new Map<number, number>();
  for (const [, steps] of formats) for (const id of steps.videos) left.set(id, (left.get(id) ?? 0) + 1);
  for (const [format, steps] of formats) {
    const videos: { id: number; bitmap: ImageBitmap }[] = [];
    const transfer: Transferable[] = [];
    for (const id of steps.videos) {
      const b = bitmaps.get(id);
      if (!b) continue;
      const n = left.get(id)! - 1;
      left.set(id, n);
      videos.push({ id, bitmap: b });
      if (n === 0) transfer.push(b);
    }
    const frame: FormatFrame = { seq: m.seq, draw: m.draw, ops: steps.ops, videos };
    ports[format]?.postMessage(frame, transfer);
  }
  for (const [id, b] of bitmaps) if ((left.get(id) ?? 0) > 0 || !left.has(id)) b.close();
};
