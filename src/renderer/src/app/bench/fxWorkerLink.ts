// The page's side of the segmentation worker: the handshake, the frames handed over (bitmaps, or the
// camera track itself in direct mode) and the newest mask, uploaded at the next camera frame.
import { defaultSegmenterOptions } from '../../subsystems/camerafx';
import type { FxGl } from './fxGl';
import { BURN_DEFAULT_RATE, BURN_MS, rateAllows, SMALL_H, SMALL_W, type FxOptions, type FxTimings } from './fxMath';
import type { FromWorker, ToWorker } from './fxProtocol';

/**
 * Only a type declaration: it emits no code, so the browser must provide the class. Where it is
 * absent, direct mode throws in the start's try block and the worker is terminated.
 */
declare class MediaStreamTrackProcessor {
  constructor(init: { track: MediaStreamTrack });
  readonly readable: ReadableStream<VideoFrame>;
}

export interface WorkerLink {
  step(now: number): void;
  stop(): void;
}

type Mask = Extract<FromWorker, { type: 'mask' }>;

/**
 * Settles on the worker's first "ready" or error. The handlers must be in place before "init" is
 * posted, and they stay until the caller replaces them.
 */
function handshake(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      if (event.data.type === 'ready') resolve();
      else if (event.data.type === 'error') reject(new Error(`worker: ${event.data.message}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`worker onerror: ${event.message}`));
    };
  });
}

function cameraTrack(video: HTMLVideoElement): MediaStreamTrack {
  const stream = video.srcObject;
  const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
  if (!track) throw new Error('o modo direto precisa de uma câmera ao vivo');
  // A clone can be stopped on its own, leaving the track that feeds the video element running.
  return track.clone();
}

export async function startWorkerLink(video: HTMLVideoElement, fx: FxGl, options: FxOptions, t: FxTimings): Promise<WorkerLink> {
  const worker = new Worker(new URL('./fxWorker.ts', import.meta.url), { type: 'module' });
  const post = (message: ToWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  const { wasmBase, modelUrl, delegate } = { ...defaultSegmenterOptions(), delegate: options.delegate };
  let clone: MediaStreamTrack | null = null;
  try {
    const ready = handshake(worker);
    // The worker adds its own "/" after the base, so trailing ones are stripped here.
    post({ type: 'init', wasmBase: wasmBase.replace(/\/+$/, ''), model: modelUrl, delegate });
    await ready;
    const burn = options.dbg === 'burn';
    // A maskRate of 0 would make the worker's interval 1000 / 0, so 10 stands in: 70 ms of work
    // every 100 ms.
    if (burn) post({ type: 'burn', ms: BURN_MS, rate: options.maskRate || BURN_DEFAULT_RATE });
    if (options.workerDirect) {
      clone = cameraTrack(video);
      const { readable } = new MediaStreamTrackProcessor({ track: clone });
      if (!burn) post({ type: 'stream', readable, rate: options.maskRate }, [readable as unknown as Transferable]);
    }
  } catch (error) {
    // The caller gets no link when the start fails, so the worker and the clone are released here.
    worker.terminate();
    clone?.stop();
    throw error;
  }

  const small = document.createElement('canvas');
  small.width = SMALL_W;
  small.height = SMALL_H;
  const smallCtx = small.getContext('2d')!;
  // One slot, not a queue: a newer mask replaces one not yet uploaded. Two masks between camera
  // frames therefore add two workerMasks times but only one to maskCount.
  let pending: Mask | null = null;
  let inFlight = false;
  let last = -Infinity;

  worker.onerror = null;
  worker.onmessage = (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    if (message.type === 'mask') {
      pending = message;
      t.workerMasks.push(message.ms);
      inFlight = false;
    } else if (message.type === 'error') {
      console.warn('[FX] worker', message.message);
      // An error also ends the frame in flight; otherwise step would never send another.
      inFlight = false;
    }
  };

  return {
    step(now) {
      // The upload comes before the pacing checks, so a finished mask is shown even on frames that
      // start no segmentation. With "noupload" it is still counted and dropped.
      if (pending) {
        const started = performance.now();
        if (options.dbg !== 'noupload') fx.uploadMask(pending.data, pending.w, pending.h, options.dbg === 'sub');
        pending = null;
        t.maskCount++;
        t.callbacks.push(performance.now() - started);
      }
      if (options.workerDirect) return;
      if (inFlight || !rateAllows(now, last, options.maskRate)) return;
      // Set before the bitmap is ready, since another camera frame may arrive while it is being
      // made.
      inFlight = true;
      last = now;
      const started = performance.now();
      smallCtx.drawImage(video, 0, 0, SMALL_W, SMALL_H);
      createImageBitmap(small).then(
        (bitmap) => post({ type: 'frame', bitmap }, [bitmap]),
        (error: unknown) => {
          console.warn('[FX] worker', error);
          inFlight = false;
        },
      );
      // Covers the draw and the call that requests the bitmap, not the wait for it.
      t.preps.push(performance.now() - started);
    },
    stop() {
      worker.terminate();
      clone?.stop();
    },
  };
}
