// The CPU effects processor: a router worker reads the camera's frames off the track and hands each, in
// turn, to one of a few passes workers that draw it on 2D canvases (the first one also segments, in
// a worker of its own, and the router hands its masks to the others); the pictures that come back are
// written, in order, to a generated track, the effects stream. The page's main thread, where the
// compositor draws, moves no frames.
import type { CameraFx } from '../../../../shared/settings';
import { type FromPasses, type FromRouter, type RuntimeFiles, type ToPasses, type ToRouter } from './cpuProtocol';
import type { CameraFxDeps, FxProcessor } from './fxProcessor';
import { cameraSize } from './processorParts';
import { needsMask } from './fxNumbers';
import type { FxPicture } from './passes';
import { SEGMENTATION_DIR } from './segmenter';

const MODEL_FILE = 'selfie_segmentation.tflite';
/** Passes workers: one frame takes longer than a camera frame lasts, so a few draw side by side. */
const WORKERS_MAX = 4;

const passesWorkers = (cores: number): number => Math.min(WORKERS_MAX, Math.max(1, Math.floor(cores / 2)));

/** The page's own CPU runtime files: under "cpu/" of the segmentation assets, the model beside them. */
function defaultCpuFiles(): RuntimeFiles {
  const base = new URL(`${SEGMENTATION_DIR}/`, document.baseURI);
  return { wasmBase: new URL('cpu/', base).href, modelUrl: new URL(MODEL_FILE, base).href };
}

interface TrackGenerator extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>;
}
interface TrackStreams {
  MediaStreamTrackProcessor?: new (init: { track: MediaStreamTrack }) => { readonly readable: ReadableStream<VideoFrame> };
  MediaStreamTrackGenerator?: new (init: { kind: 'video' }) => TrackGenerator;
}

// The bundler takes a worker's options only written out: the router's name is ROUTER_ROLE.
const routerWorker = () => new Worker(new URL('./cpuWorker.ts', import.meta.url), { name: 'orvo-fx-router' });
const passesWorker = () => new Worker(new URL('./cpuWorker.ts', import.meta.url));

export function startCpuProcessor(input: MediaStream, deps: CameraFxDeps, onError: (reason: string) => void, files = defaultCpuFiles()): FxProcessor {
  if (typeof VideoFrame !== 'function' || typeof OffscreenCanvas !== 'function') throw new Error('sem VideoFrame e OffscreenCanvas');
  const { MediaStreamTrackProcessor: Processor, MediaStreamTrackGenerator: Generator } = globalThis as TrackStreams;
  if (!Processor || !Generator) throw new Error('sem processador de trilhas de vídeo');
  const [width, height] = cameraSize(input);
  const source = input.getVideoTracks()[0];
  if (!source) throw new Error('câmera sem vídeo');

  let dead = false;
  let fx: CameraFx | null = null;
  let picture: FxPicture | null = null;
  let pictureSeq = 0;
  let rates = { out: 0, mask: 0 };
  // A track of its own for the router: stopping it lets the camera go without touching the caller's.
  const track = source.clone();
  const generator = new Generator({ kind: 'video' });
  const stream = new MediaStream([generator]);
  const router = routerWorker();
  const workers = Array.from({ length: passesWorkers(navigator.hardwareConcurrency || 1) }, passesWorker);
  /** To every passes worker; a picture goes as a copy to each. */
  const post = (message: ToPasses) => workers.forEach((w) => w.postMessage(message));

  const onWorkerError = (event: ErrorEvent) => {
    event.preventDefault();
    die(`worker: ${event.message || 'não iniciou'}`);
  };
  for (const w of workers) {
    w.onmessage = (event: MessageEvent<FromPasses>) => die(event.data.reason);
    w.onerror = onWorkerError;
  }
  router.onmessage = (event: MessageEvent<FromRouter>) => {
    const m = event.data;
    if (m.type === 'failed') return die(m.reason);
    rates = { out: m.out, mask: m.mask };
  };
  router.onerror = onWorkerError;

  function sendPicture(next: FxPicture | null): void {
    const seq = ++pictureSeq;
    if (!next) return post({ type: 'background', picture: null });
    createImageBitmap(next).then(
      (bitmap) => {
        if (dead || seq !== pictureSeq) return bitmap.close();
        post({ type: 'background', picture: bitmap });
        bitmap.close();
      },
      () => {
        if (!dead && seq === pictureSeq) post({ type: 'background', picture: null });
      },
    );
  }

  function die(reason: string): void {
    if (dead) return;
    destroy();
    onError(reason);
  }

  function destroy(): void {
    if (dead) return;
    dead = true;
    router.terminate();
    workers.forEach((w) => w.terminate());
    track.stop();
    generator.stop();
  }

  try {
    const channels = workers.map(() => new MessageChannel());
    workers.forEach((w, index) => {
      const port = channels[index]!.port2;
      w.postMessage({ type: 'start', width, height, segments: index === 0, port, ...files } satisfies ToPasses, [port]);
    });
    const { readable } = new Processor({ track });
    const ports = channels.map((c) => c.port1);
    router.postMessage({ type: 'start', readable, writable: generator.writable, ports } satisfies ToRouter, [readable, generator.writable, ...ports]);
  } catch (error) {
    destroy();
    throw error;
  }

  return {
    stream,
    set(next, background) {
      fx = next;
      if (dead) return;
      post({ type: 'settings', fx: next });
      if (background !== picture) {
        picture = background;
        sendPicture(background);
      }
    },
    maskRate: () => (dead || !fx || !needsMask(fx) ? 0 : rates.mask),
    outRate: () => (dead ? 0 : rates.out),
    destroy,
  };
}
