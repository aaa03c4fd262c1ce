// The outputs drawn off the page's thread. The page's scene graph draws each format into a
// recording 2D context: every call is kept as a step. The steps of a frame go with the frame's
// video pictures to a video worker, which converts each picture once for both formats, and on
// to each format's worker, which replays them on the output canvas handed over to it
// (transferControlToOffscreen). The canvas in the page stays the
// output: the preview shows it, and the captures, the thumbnail and the phone read it.
// Reads of the drawing state come from a one-pixel shadow context that follows every state
// change; still pictures (painted canvases, images) go over as bitmaps when their texture
// says they changed, and video elements as a VideoFrame each frame.
import 'pixi.js/unsafe-eval';
import { TextureSource } from 'pixi.js';
import { FORMATS, FORMAT_SIZE, type Format } from '../../../../shared/scene';
import { STATE_METHODS, type FromFormatWorker, type PipelineFrame, type RemoteArg, type RemoteOp, type RemoteRef, type ToFormatWorker, type ToVideoWorker } from './protocol';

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

/** Frames on their way through the workers beyond which the page drops a frame rather than fall behind. */
const MAX_IN_FLIGHT = 2;

export interface OutputPipeline {
  /** The 2D context each format's scene graph and overlay draw into. */
  readonly contexts: Readonly<Record<Format, CanvasRenderingContext2D>>;
  /** Sends the frame drawn since the last flush; false when a worker was behind and the frame was dropped. */
  flush(active: readonly Format[]): boolean;
  /** The engine is done with it: what is pending goes over as state alone; the workers keep the canvases. */
  release(): void;
}

const METHODS = [
  'arc', 'arcTo', 'beginPath', 'bezierCurveTo', 'clearRect', 'clip', 'closePath', 'drawImage', 'ellipse', 'fill', 'fillRect',
  'fillText', 'lineTo', 'moveTo', 'quadraticCurveTo', 'rect', 'roundRect', 'stroke', 'strokeRect', 'strokeText',
];

type Source = CanvasImageSource | VideoFrame;

// Canvases are handed over once and for all: a later engine on them takes the same workers.
const pipelines = new WeakMap<HTMLCanvasElement, { pipeline: OutputPipeline; report: { onError?: ((m: string) => void) | undefined } }>();

/** The output pipeline of these canvases, made the first time; `onError` hears of failed frames. */
export function outputPipelineFor(canvases: Readonly<Record<Format, HTMLCanvasElement>>, onError?: (message: string) => void): OutputPipeline {
  let known = pipelines.get(canvases['16x9']);
  if (!known) {
    const report: { onError?: ((m: string) => void) | undefined } = {};
    known = { pipeline: createPipeline(canvases, (m) => report.onError?.(m)), report };
    pipelines.set(canvases['16x9'], known);
  }
  known.report.onError = onError;
  return known.pipeline;
}

interface Recorder {
  readonly context: CanvasRenderingContext2D;
  take(): { ops: RemoteOp[]; videos: number[] };
}

function createPipeline(canvases: Readonly<Record<Format, HTMLCanvasElement>>, onError: (message: string) => void): OutputPipeline {
  countTextureUpdates();
  const video = new Worker(new URL('./videoWorker.ts', import.meta.url), { type: 'module' });
  const inFlight: Record<Format, number> = { '16x9': 0, '9x16': 0 };
  const workers = {} as Record<Format, Worker>;
  const ports: Partial<Record<Format, MessagePort>> = {};
  for (const f of FORMATS) {
    const canvas = canvases[f];
    canvas.width = FORMAT_SIZE[f].w;
    canvas.height = FORMAT_SIZE[f].h;
    const offscreen = canvas.transferControlToOffscreen();
    const worker = new Worker(new URL('./outputWorker.ts', import.meta.url), { type: 'module' });
    const channel = new MessageChannel();
    const init: ToFormatWorker = { type: 'init', canvas: offscreen, port: channel.port2 };
    worker.postMessage(init, [offscreen, channel.port2]);
    worker.onmessage = (e: MessageEvent<FromFormatWorker>) => {
      if (e.data.type === 'drawn') inFlight[f] = Math.max(0, inFlight[f] - 1);
      else onError(e.data.message);
    };
    ports[f] = channel.port1;
    workers[f] = worker;
  }
  const portsMessage: ToVideoWorker = { type: 'ports', ports };
  video.postMessage(portsMessage, Object.values(ports));

  let seq = 0;
  let nextId = 1;
  const ids = new WeakMap<object, number>();
  const idOf = (o: object) => {
    let id = ids.get(o);
    if (id === undefined) ids.set(o, (id = nextId++));
    return id;
  };
  // this frame's video pictures, one per element for both formats
  let frameVideos = new Map<number, VideoFrame>();
  const videoOf = (source: HTMLVideoElement | VideoFrame): number => {
    const id = idOf(source);
    if (frameVideos.has(id)) return id;
    try {
      if (source instanceof HTMLVideoElement) {
        if (source.readyState >= 2 && source.videoWidth > 0) frameVideos.set(id, new VideoFrame(source));
      } else frameVideos.set(id, source.clone());
    } catch {
      // no picture this frame
    }
    return id;
  };

  const recorders = {} as Record<Format, Recorder>;
  for (const f of FORMATS) recorders[f] = makeRecorder(f);

  function makeRecorder(format: Format): Recorder {
    const worker = workers[format];
    const shadow = new OffscreenCanvas(1, 1).getContext('2d')!;
    const shadowProps = shadow as unknown as Record<string, unknown>;
    let ops: RemoteOp[] = [];
    let used = new Set<number>();
    // the version of each still picture the worker has, and the ones being made into bitmaps
    const shipped = new Map<number, number>();
    const making = new Set<number>();
    const refs = new WeakMap<object, number>();

    const ship = (id: number, source: CanvasImageSource, version: number) => {
      if (making.has(id)) return;
      making.add(id);
      createImageBitmap(source as ImageBitmapSource).then(
        (bitmap) => {
          making.delete(id);
          shipped.set(id, version);
          const m: ToFormatWorker = { type: 'picture', id, bitmap };
          worker.postMessage(m, [bitmap]);
        },
        () => making.delete(id),
      );
    };

    const picture = (source: Source): RemoteRef => {
      if (source instanceof HTMLVideoElement || (typeof VideoFrame === 'function' && source instanceof VideoFrame)) {
        const id = videoOf(source);
        used.add(id);
        return { i: id };
      }
      const id = idOf(source);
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

    const made = (g: CanvasGradient, kind: 'linear' | 'radial', n: number[]) => {
      const id = nextId++;
      refs.set(g, id);
      ops.push(['g', id, kind, n]);
      const add = g.addColorStop.bind(g);
      g.addColorStop = (offset: number, color: string) => {
        add(offset, color);
        ops.push(['c', id, offset, color]);
      };
      return g;
    };
    const record: Record<string, unknown> = {
      createLinearGradient: (...n: number[]) => made(shadow.createLinearGradient(n[0]!, n[1]!, n[2]!, n[3]!), 'linear', n),
      createRadialGradient: (...n: number[]) => made(shadow.createRadialGradient(n[0]!, n[1]!, n[2]!, n[3]!, n[4]!, n[5]!), 'radial', n),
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
    // the renderer's target: a stand-in of the output's size whose context is the recording one
    const target = Object.create(OffscreenCanvas.prototype) as OffscreenCanvas;
    Object.defineProperties(target, {
      width: { value: FORMAT_SIZE[format].w, writable: true },
      height: { value: FORMAT_SIZE[format].h, writable: true },
      getContext: { value: () => context },
    });
    record.canvas = target;
    return {
      context,
      take() {
        const out = { ops, videos: [...used] };
        ops = [];
        used = new Set();
        return out;
      },
    };
  }

  const send = (draw: boolean, active: readonly Format[]): boolean => {
    const videos = [...frameVideos].map(([id, frame]) => ({ id, frame }));
    frameVideos = new Map();
    seq += 1;
    const formats: PipelineFrame['formats'] = {};
    for (const f of FORMATS) {
      const steps = recorders[f].take();
      // a format not drawn in this frame still sends what changed its state
      if (active.includes(f) || steps.ops.length > 0) {
        formats[f] = steps;
        inFlight[f] += 1;
      }
    }
    if (!draw) for (const v of videos) v.frame.close();
    const m: PipelineFrame = { type: 'frame', seq, draw, videos: draw ? videos : [], formats };
    video.postMessage(m, draw ? videos.map((v) => v.frame) : []);
    return draw;
  };

  return {
    contexts: { '16x9': recorders['16x9'].context, '9x16': recorders['9x16'].context },
    flush: (active) => send(active.every((f) => inFlight[f] < MAX_IN_FLIGHT), active),
    release: () => void send(false, []),
  };
}
