// One format's output drawn on a thread of its own. The page's scene graph draws into a
// recording 2D context: every call is kept as a step, and the steps of a frame go to the
// format's worker with the frame's video pictures, where they are replayed on the output
// canvas handed over to it (transferControlToOffscreen). The canvas in the page stays the
// output: the preview shows it, and the captures, the thumbnail and the phone read it.
// Reads of the drawing state come from a one-pixel shadow context that follows every state
// change; still pictures (painted canvases, images) go over as bitmaps when their texture
// says they changed, and video elements as a VideoFrame each frame.
import 'pixi.js/unsafe-eval';
import { TextureSource } from 'pixi.js';
import { STATE_METHODS, type FromWorker, type RemoteArg, type RemoteOp, type RemoteRef, type ToWorker } from './protocol';

/** Whether this page can hand a canvas to a worker and capture it there. */
export function outputWorkersAvailable(): boolean {
  return (
    typeof OffscreenCanvas === 'function' &&
    typeof Worker === 'function' &&
    typeof VideoFrame === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

// Pictures whose texture was updated count up here; a picture without a count changes at any time.
const versions = new WeakMap<object, number>();
let hooked = false;

function countTextureUpdates(): void {
  if (hooked) return;
  hooked = true;
  const update = TextureSource.prototype.update;
  TextureSource.prototype.update = function (this: TextureSource) {
    const r = this.resource as unknown;
    if (r && typeof r === 'object') versions.set(r, (versions.get(r) ?? 0) + 1);
    update.call(this);
  };
}

/** Frames in the worker's queue beyond which the page drops a frame rather than fall behind. */
const MAX_IN_FLIGHT = 2;

export interface RemoteOutput {
  /** The 2D context the scene graph and the overlay draw into. */
  readonly context: CanvasRenderingContext2D;
  /** A stand-in canvas of the output's size for the renderer's target, whose context is `context`. */
  readonly target: OffscreenCanvas;
  /** Sends the frame drawn since the last flush; false when the worker was behind and the frame was dropped. */
  flush(): boolean;
  /** Milliseconds the worker took for its last frame. */
  lastMs(): number;
  /** The engine is done with it: what is pending is dropped; the worker keeps the canvas for the next engine. */
  release(): void;
}

// A canvas is handed over once and for all: a later engine on it takes the same worker.
const outputs = new WeakMap<HTMLCanvasElement, { output: RemoteOutput; report: { onError?: ((m: string) => void) | undefined } }>();

/** The worker output of `canvas`, made at `size` the first time; `onError` hears of failed frames. */
export function remoteOutputFor(canvas: HTMLCanvasElement, size: { readonly w: number; readonly h: number }, onError?: (message: string) => void): RemoteOutput {
  let known = outputs.get(canvas);
  if (!known) {
    canvas.width = size.w;
    canvas.height = size.h;
    const report: { onError?: ((m: string) => void) | undefined } = {};
    known = { output: createRemoteOutput(canvas, (m) => report.onError?.(m)), report };
    outputs.set(canvas, known);
  }
  known.report.onError = onError;
  return known.output;
}

const METHODS = [
  'arc', 'arcTo', 'beginPath', 'bezierCurveTo', 'clearRect', 'clip', 'closePath', 'drawImage', 'ellipse', 'fill', 'fillRect',
  'fillText', 'lineTo', 'moveTo', 'quadraticCurveTo', 'rect', 'roundRect', 'stroke', 'strokeRect', 'strokeText',
];

type Source = CanvasImageSource | VideoFrame;

function createRemoteOutput(canvas: HTMLCanvasElement, onError: (message: string) => void): RemoteOutput {
  countTextureUpdates();
  const { width, height } = canvas;
  const offscreen = canvas.transferControlToOffscreen();
  const worker = new Worker(new URL('./outputWorker.ts', import.meta.url), { type: 'module' });
  const send = (m: ToWorker, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  send({ type: 'init', canvas: offscreen }, [offscreen]);
  let inFlight = 0;
  let last = 0;
  worker.onmessage = (e: MessageEvent<FromWorker>) => {
    if (e.data.type === 'drawn') {
      inFlight = Math.max(0, inFlight - 1);
      last = e.data.ms;
    } else onError(e.data.message);
  };

  const shadow = new OffscreenCanvas(1, 1).getContext('2d')!;
  const shadowProps = shadow as unknown as Record<string, unknown>;
  let ops: RemoteOp[] = [];
  let seq = 0;
  let nextId = 1;
  const ids = new WeakMap<object, number>();
  const idOf = (o: object) => {
    let id = ids.get(o);
    if (id === undefined) ids.set(o, (id = nextId++));
    return id;
  };
  // the version of each still picture the worker has, and the ones being made into bitmaps
  const shipped = new Map<number, number>();
  const making = new Set<number>();
  let videos = new Map<number, VideoFrame>();
  const refs = new WeakMap<object, number>();

  const ship = (id: number, source: CanvasImageSource, version: number) => {
    if (making.has(id)) return;
    making.add(id);
    createImageBitmap(source as ImageBitmapSource).then(
      (bitmap) => {
        making.delete(id);
        shipped.set(id, version);
        send({ type: 'picture', id, bitmap }, [bitmap]);
      },
      () => making.delete(id),
    );
  };

  const picture = (source: Source): RemoteRef => {
    const id = idOf(source);
    if (source instanceof HTMLVideoElement) {
      if (!videos.has(id) && source.readyState >= 2 && source.videoWidth > 0) {
        try {
          videos.set(id, new VideoFrame(source));
        } catch {
          // no picture this frame
        }
      }
      return { i: id };
    }
    if (typeof VideoFrame === 'function' && source instanceof VideoFrame) {
      if (!videos.has(id)) videos.set(id, source.clone());
      return { i: id };
    }
    // a picture without a count is sent again at each frame that draws it
    const version = versions.get(source) ?? -seq - 1;
    if (shipped.get(id) !== version) ship(id, source as CanvasImageSource, version);
    return { i: id };
  };

  const arg = (a: unknown): RemoteArg => {
    if (a === null || a === undefined) return null;
    if (typeof a === 'number' || typeof a === 'string' || typeof a === 'boolean') return a;
    if (Array.isArray(a)) return a as number[];
    const ref = refs.get(a as object);
    if (ref !== undefined) return { r: ref };
    return picture(a as Source);
  };

  const record: Record<string, unknown> = {
    canvas: null,
    createLinearGradient(...n: number[]) {
      const g = shadow.createLinearGradient(n[0]!, n[1]!, n[2]!, n[3]!);
      return made(g, ['g', 0, 'linear', n]);
    },
    createRadialGradient(...n: number[]) {
      const g = shadow.createRadialGradient(n[0]!, n[1]!, n[2]!, n[3]!, n[4]!, n[5]!);
      return made(g, ['g', 0, 'radial', n]);
    },
    createPattern(image: Source, repetition: string | null) {
      const p = shadow.createPattern(new OffscreenCanvas(1, 1), repetition);
      if (!p) return null;
      const id = nextId++;
      refs.set(p, id);
      ops.push(['p', id, picture(image), repetition]);
      return p;
    },
    measureText: (text: string) => shadow.measureText(text),
    getTransform: () => shadow.getTransform(),
    getLineDash: () => shadow.getLineDash(),
    isPointInPath: () => false,
    getContextAttributes: () => ({ alpha: false, desynchronized: false, colorSpace: 'srgb', willReadFrequently: false }),
  };
  const made = (g: CanvasGradient, op: readonly ['g', number, 'linear' | 'radial', number[]]) => {
    const id = nextId++;
    refs.set(g, id);
    ops.push(['g', id, op[2], op[3]]);
    const add = g.addColorStop.bind(g);
    g.addColorStop = (offset: number, color: string) => {
      add(offset, color);
      ops.push(['c', id, offset, color]);
    };
    return g;
  };
  for (const name of METHODS) record[name] = (...a: unknown[]) => void ops.push(['m', name, a.map(arg)]);
  for (const name of STATE_METHODS) {
    record[name] = (...a: unknown[]) => {
      (shadowProps[name] as (...x: unknown[]) => void).apply(shadow, a);
      ops.push(['m', name, a.map(arg)]);
    };
  }
  const context = new Proxy(record, {
    get(target, prop) {
      if (typeof prop === 'string' && prop in target) return target[prop];
      const v = shadowProps[prop as string];
      return typeof v === 'function' ? (v as () => unknown).bind(shadow) : v;
    },
    set(_target, prop, value) {
      if (typeof prop !== 'string') return false;
      shadowProps[prop] = value;
      ops.push(['s', prop, arg(value)]);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;

  const target = Object.create(OffscreenCanvas.prototype) as OffscreenCanvas;
  Object.defineProperties(target, {
    width: { value: width, writable: true },
    height: { value: height, writable: true },
    getContext: { value: () => context },
  });
  record.canvas = target;

  return {
    context,
    target,
    flush() {
      const frame = videos;
      videos = new Map();
      const steps = ops;
      ops = [];
      seq += 1;
      const draw = inFlight < MAX_IN_FLIGHT;
      if (!draw) {
        for (const f of frame.values()) f.close();
        frame.clear();
      }
      inFlight += 1;
      const list = [...frame].map(([id, f]) => ({ id, frame: f }));
      send({ type: 'frame', seq, draw, ops: steps, videos: list }, list.map((v) => v.frame));
      return draw;
    },
    lastMs: () => last,
    release() {
      // the state changes still pending go over, so that the worker's state stays the shadow's
      for (const f of videos.values()) f.close();
      videos.clear();
      seq += 1;
      inFlight += 1;
      send({ type: 'frame', seq, draw: false, ops, videos: [] });
      ops = [];
    },
  };
}
