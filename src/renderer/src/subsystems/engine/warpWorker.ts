// Draws a tilted video's upright strips off the page's thread: each job is one picture and the
// strips of one mesh, answered with the drawing as a bitmap of the mesh's own box.
import type { WarpDone, WarpJob } from './warpJobs';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WarpJob>) => void) | null;
  postMessage(message: WarpDone, transfer: Transferable[]): void;
};

// the canvases of the meshes drawn last: a mesh gone with its scene is forgotten
const KEPT = 4;
const canvases = new Map<number, { into: OffscreenCanvas; from: OffscreenCanvas }>();

function canvasesOf(id: number, width: number, height: number, picture: ImageBitmap) {
  let c = canvases.get(id);
  canvases.delete(id);
  c ??= { into: new OffscreenCanvas(width, height), from: new OffscreenCanvas(picture.width, picture.height) };
  canvases.set(id, c);
  for (const old of canvases.keys()) {
    if (canvases.size <= KEPT) break;
    canvases.delete(old);
  }
  const size = (canvas: OffscreenCanvas, w: number, h: number) => {
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
  };
  size(c.into, width, height);
  size(c.from, picture.width, picture.height);
  return c;
}

scope.onmessage = ({ data: job }) => {
  const { id, seq, width, height, flip, strips, picture } = job;
  let bitmap: ImageBitmap | null = null;
  try {
    const { into: canvas, from } = canvasesOf(id, width, height, picture);
    const ctx = canvas.getContext('2d');
    // the picture copied once into a canvas the strips are drawn from (cheaper than from the bitmap)
    const fctx = from.getContext('2d', { alpha: false });
    fctx?.drawImage(picture, 0, 0);
    if (ctx && fctx) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.setTransform(flip, 0, 0, 1, 0, 0);
      for (let i = 0; i + 8 <= strips.length; i += 8) {
        if (strips[i + 2]! > 0 && strips[i + 3]! > 0 && strips[i + 6]! > 0 && strips[i + 7]! > 0) {
          ctx.drawImage(from, strips[i]!, strips[i + 1]!, strips[i + 2]!, strips[i + 3]!, strips[i + 4]!, strips[i + 5]!, strips[i + 6]!, strips[i + 7]!);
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
