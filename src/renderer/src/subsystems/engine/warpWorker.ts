// Draws a tilted video's upright strips off the page's thread: each job is one picture and the
// strips of one mesh, answered with the drawing as a bitmap of the mesh's own box.
import type { WarpDone, WarpJob } from './warpJobs';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WarpJob>) => void) | null;
  postMessage(message: WarpDone, transfer: Transferable[]): void;
};

const canvases = new Map<number, OffscreenCanvas>();

scope.onmessage = ({ data: job }) => {
  const { id, seq, width, height, flip, strips, picture } = job;
  let bitmap: ImageBitmap | null = null;
  try {
    let canvas = canvases.get(id);
    if (!canvas) canvases.set(id, (canvas = new OffscreenCanvas(width, height)));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.setTransform(flip, 0, 0, 1, 0, 0);
      for (let i = 0; i + 8 <= strips.length; i += 8) {
        if (strips[i + 2]! > 0 && strips[i + 3]! > 0 && strips[i + 6]! > 0 && strips[i + 7]! > 0) {
          ctx.drawImage(picture, strips[i]!, strips[i + 1]!, strips[i + 2]!, strips[i + 3]!, strips[i + 4]!, strips[i + 5]!, strips[i + 6]!, strips[i + 7]!);
        }
      }
      bitmap = canvas.transferToImageBitmap();
    }
  } catch {
    bitmap = null;
  } finally {
    picture.close();
  }
  scope.postMessage({ id, seq, bitmap }, bitmap ? [bitmap] : []);
};
