// The page's side of the strip workers: a mesh sends each frame's picture and strips to its own
// worker, with at most `IN_FLIGHT` jobs waiting, and shows the newest drawing answered, a frame
// or two behind its picture; while none fits its shape, the mesh is drawn on the page's thread.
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

/** Jobs of one mesh the worker may hold at once: one drawn while the next waits. */
const IN_FLIGHT = 2;

/** One mesh's jobs. */
export interface WarpSlot {
  readonly id: number;
  seq: number;
  /** The jobs sent and not answered, by number. */
  readonly pending: Map<number, Omit<Shown, 'bitmap'>>;
  shown: Shown | null;
  shownSeq: number;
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
  /** Sends the slot's next job unless `IN_FLIGHT` are waiting. */
  send(slot: WarpSlot, request: WarpRequest): void;
  /** The drawing to show for this shape, if the last answer fits it. */
  shown(slot: WarpSlot, shape: string): Shown | null;
}

/** Workers the meshes are shared among: each mesh always goes to the same one. */
const WORKERS = 4;

const workers: (Worker | null)[] = [];
let failed = false;
let nextId = 1;
const inFlight = new Map<number, WarpSlot>();

const usable = () => !failed && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';

function workerOf(id: number): Worker | null {
  if (!usable()) return null;
  const at = id % WORKERS;
  const known = workers[at];
  if (known) return known;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./warpWorker.ts', import.meta.url), { type: 'module', name: 'orvo-warp' });
  } catch {
    failed = true;
    return null;
  }
  workers[at] = worker;
  worker.onmessage = ({ data }: MessageEvent<WarpDone>) => {
    const slot = inFlight.get(data.id);
    const sent = slot?.pending.get(data.seq);
    slot?.pending.delete(data.seq);
    if (slot && slot.pending.size === 0) inFlight.delete(data.id);
    if (!slot || !sent || !data.bitmap || data.seq < slot.shownSeq) {
      data.bitmap?.close();
      return;
    }
    slot.shown?.bitmap.close();
    slot.shown = { ...sent, bitmap: data.bitmap };
    slot.shownSeq = data.seq;
  };
  // a worker that cannot run leaves every mesh to the page's thread
  worker.onerror = () => {
    failed = true;
    for (const w of workers) w?.terminate();
    workers.length = 0;
    for (const slot of inFlight.values()) slot.pending.clear();
    inFlight.clear();
  };
  return worker;
}

const client: WarpWorker = {
  slot: () => ({ id: nextId++, seq: 0, pending: new Map(), shown: null, shownSeq: 0 }),
  send(slot, r) {
    const w = workerOf(slot.id);
    if (!w || slot.pending.size >= IN_FLIGHT) return;
    const seq = (slot.seq += 1);
    slot.pending.set(seq, { shape: r.shape, x: r.x, y: r.y });
    inFlight.set(slot.id, slot);
    const strips = new Float64Array(r.strips.length * 8);
    r.strips.forEach((s, i) => strips.set(s, i * 8));
    createImageBitmap(r.picture as ImageBitmapSource).then(
      (picture) => {
        const worker = workers[slot.id % WORKERS];
        if (!worker || !slot.pending.has(seq)) {
          picture.close();
          return;
        }
        const job: WarpJob = { id: slot.id, seq, width: r.width, height: r.height, flip: r.flip, strips, picture };
        worker.postMessage(job, [picture, strips.buffer]);
      },
      () => slot.pending.delete(seq),
    );
  },
  shown: (slot, shape) => (slot.shown && slot.shown.shape === shape ? slot.shown : null),
};

/** The strip worker, or null where it cannot run or is switched off. */
export function warpWorker(): WarpWorker | null {
  return tuning('warpWorker') && usable() ? client : null;
}
