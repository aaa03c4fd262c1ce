// The page's side of the strip worker: a mesh sends its picture and strips at most one job at a
// time and shows the last drawing answered, a frame behind its picture; while none fits its
// shape, the mesh is drawn on the page's thread.
import { tuning } from './tuning';

export interface WarpJob {
  readonly id: number;
  readonly seq: number;
  readonly width: number;
  readonly height: number;
  readonly flip: 1 | -1;
  /** Eight numbers a strip: the texture rectangle and where it is drawn. */
  readonly strips: Float64Array;
  readonly picture: ImageBitmap;
}

export interface WarpDone {
  readonly id: number;
  readonly seq: number;
  readonly bitmap: ImageBitmap | null;
}

/** The last drawing of a mesh answered: its bitmap, the shape it was drawn for and where it goes. */
interface Shown {
  readonly bitmap: ImageBitmap;
  readonly shape: string;
  readonly x: number;
  readonly y: number;
}

/** One mesh's jobs. */
export interface WarpSlot {
  readonly id: number;
  seq: number;
  busy: boolean;
  pending: Omit<Shown, 'bitmap'> | null;
  shown: Shown | null;
}

export interface WarpRequest {
  readonly shape: string;
  readonly picture: CanvasImageSource;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly flip: 1 | -1;
  readonly strips: readonly (readonly number[])[];
}

export interface WarpWorker {
  slot(): WarpSlot;
  /** Sends the slot's next job unless one is in flight. */
  send(slot: WarpSlot, request: WarpRequest): void;
  /** The drawing to show for this shape, if the last answer fits it. */
  shown(slot: WarpSlot, shape: string): Shown | null;
}

let worker: Worker | null = null;
let failed = false;
let nextId = 1;
const inFlight = new Map<number, WarpSlot>();

function start(): Worker | null {
  if (failed) return null;
  if (worker) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function') return null;
  try {
    worker = new Worker(new URL('./warpWorker.ts', import.meta.url), { type: 'module', name: 'orvo-warp' });
  } catch {
    failed = true;
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<WarpDone>) => {
    const slot = inFlight.get(data.id);
    inFlight.delete(data.id);
    if (!slot || data.seq !== slot.seq || !slot.pending || !data.bitmap) {
      data.bitmap?.close();
      if (slot && data.seq === slot.seq) slot.busy = false;
      return;
    }
    slot.shown?.bitmap.close();
    slot.shown = { ...slot.pending, bitmap: data.bitmap };
    slot.pending = null;
    slot.busy = false;
  };
  // a worker that cannot run leaves every mesh to the page's thread
  worker.onerror = () => {
    failed = true;
    worker?.terminate();
    worker = null;
    for (const slot of inFlight.values()) slot.busy = false;
    inFlight.clear();
  };
  return worker;
}

const client: WarpWorker = {
  slot: () => ({ id: nextId++, seq: 0, busy: false, pending: null, shown: null }),
  send(slot, r) {
    const w = start();
    if (!w || slot.busy) return;
    slot.busy = true;
    const seq = (slot.seq += 1);
    slot.pending = { shape: r.shape, x: r.x, y: r.y };
    const strips = new Float64Array(r.strips.length * 8);
    r.strips.forEach((s, i) => strips.set(s, i * 8));
    createImageBitmap(r.picture as ImageBitmapSource).then(
      (picture) => {
        if (!worker || seq !== slot.seq) {
          picture.close();
          return;
        }
        inFlight.set(slot.id, slot);
        const job: WarpJob = { id: slot.id, seq, width: r.width, height: r.height, flip: r.flip, strips, picture };
        worker.postMessage(job, [picture, strips.buffer]);
      },
      () => {
        if (seq === slot.seq) slot.busy = false;
      },
    );
  },
  shown: (slot, shape) => (slot.shown && slot.shown.shape === shape ? slot.shown : null),
};

/** The strip worker, or null where it cannot run or is switched off. */
export function warpWorker(): WarpWorker | null {
  return tuning('warpWorker') && start() ? client : null;
}
