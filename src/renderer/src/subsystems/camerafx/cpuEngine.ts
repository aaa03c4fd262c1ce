// The CPU effects engine: the page plays the camera in a hidden video and hands each new frame, in
// turn, to one of a few workers that draw it through the 2D passes (the first one also segments, in a
// worker of its own, and its masks go to the others); the pictures that come back are shown in order
// on a bitmap canvas whose capture is the effects stream. The page's main thread, where the
// compositor draws, only moves frames.
import { messageOf } from '../../../../shared/errors';
import type { CameraFx } from '../../../../shared/settings';
import { pickColorFromVideo } from './colour';
import type { FromPasses, RawMask, RuntimeFiles, ToPasses } from './cpuProtocol';
import type { CameraFxDeps, Engine } from './engine';
import { cameraSize, canvasOutput, hiddenVideo, stopVideo, type CanvasOutput } from './engineParts';
import { needsMask } from './fxNumbers';
import type { FxPicture } from './passes';
import { SEGMENTATION_DIR } from './segmenter';

const MODEL_FILE = 'selfie_segmentation.tflite';
/** Frames handed to a lone worker and not yet back: two keep it busy without a queue building up. */
const IN_FLIGHT_MAX = 2;
/** Passes workers: one frame takes longer than a camera frame lasts, so a few draw side by side. */
const WORKERS_MAX = 4;

const passesWorkers = (cores: number): number => Math.min(WORKERS_MAX, Math.max(1, Math.floor(cores / 2)));

/** The page's own CPU runtime files: under "cpu/" of the segmentation assets, the model beside them. */
function defaultCpuFiles(): RuntimeFiles {
  const base = new URL(`${SEGMENTATION_DIR}/`, document.baseURI);
  return { wasmBase: new URL('cpu/', base).href, modelUrl: new URL(MODEL_FILE, base).href };
}

export function startCpuEngine(input: MediaStream, deps: CameraFxDeps, onError: (reason: string) => void, files = defaultCpuFiles()): Engine {
  if (typeof VideoFrame !== 'function' || typeof OffscreenCanvas !== 'function') throw new Error('sem VideoFrame e OffscreenCanvas');
  const [width, height] = cameraSize(input);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const shown = canvas.getContext('bitmaprenderer');
  if (!shown) throw new Error('sem canvas de imagens');

  let dead = false;
  let fx: CameraFx | null = null;
  let picture: FxPicture | null = null;
  let pictureSeq = 0;
  let frameSeq = 0;
  let shownSeq = -1;
  let maskRate = 0;
  let vfcId: number | null = null;
  let rafId: number | null = null;
  let video: HTMLVideoElement | null = null;
  let output: CanvasOutput | null = null;
  const workers = Array.from({ length: passesWorkers(navigator.hardwareConcurrency || 1) }, (_, index) => ({
    worker: new Worker(new URL('./cpuWorker.ts', import.meta.url)),
    index,
    inFlight: 0,
  }));
  let next = 0;
  // With a few workers, one frame each keeps the delay short.
  const perWorker = workers.length > 1 ? 1 : IN_FLIGHT_MAX;
  /** The next worker in turn with room for a frame. */
  function freeWorker() {
    for (let i = 0; i < workers.length; i++) {
      const w = workers[(next + i) % workers.length]!;
      if (w.inFlight < perWorker) return w;
    }
    return null;
  }
  /** To every worker; a picture goes as a copy to each. */
  const post = (message: ToPasses) => workers.forEach((w) => w.worker.postMessage(message));

  function schedule(): void {
    if (dead || !video) return;
    if (typeof video.requestVideoFrameCallback === 'function') vfcId = video.requestVideoFrameCallback((now) => onFrame(now));
    else rafId = requestAnimationFrame(onFrame);
  }

  function onFrame(now: number): void {
    vfcId = rafId = null;
    if (dead || !video) return;
    const w = fx ? freeWorker() : null;
    if (w && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const frame = new VideoFrame(video, { timestamp: Math.round(now * 1000) });
        w.inFlight++;
        next = (w.index + 1) % workers.length;
        w.worker.postMessage({ type: 'frame', frame, now, seq: frameSeq++ } satisfies ToPasses, [frame]);
      } catch (error) {
        die(`erro no quadro: ${messageOf(error)}`);
        return;
      }
    }
    schedule();
  }

  /** The first worker's mask, as a copy to each of the others. */
  function shareMask(mask: RawMask): void {
    for (const w of workers) if (w.index > 0) w.worker.postMessage({ type: 'mask', ...mask } satisfies ToPasses);
  }

  for (const w of workers) {
    w.worker.onmessage = (event: MessageEvent<FromPasses>) => {
      const m = event.data;
      if (dead) {
        if (m.type === 'out') m.picture.close();
        return;
      }
      if (m.type === 'failed') return die(m.reason);
      if (m.type === 'mask') return shareMask(m);
      w.inFlight = Math.max(0, w.inFlight - 1);
      if (m.type !== 'out') return;
      if (w.index === 0) maskRate = m.maskRate;
      // A picture overtaken by a later one is late: the later one stays.
      if (m.seq < shownSeq) return m.picture.close();
      shownSeq = m.seq;
      shown.transferFromImageBitmap(m.picture);
      output?.frame();
    };
    w.worker.onerror = (event) => {
      event.preventDefault();
      die(`worker: ${event.message || 'não iniciou'}`);
    };
  }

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
    if (vfcId !== null && video && typeof video.cancelVideoFrameCallback === 'function') video.cancelVideoFrameCallback(vfcId);
    if (rafId !== null) cancelAnimationFrame(rafId);
    vfcId = rafId = null;
    workers.forEach((w) => w.worker.terminate());
    output?.stop();
    stopVideo(video);
  }

  try {
    for (const w of workers) w.worker.postMessage({ type: 'start', width, height, segments: w.index === 0, ...files } satisfies ToPasses);
    video = hiddenVideo(input);
    output = canvasOutput(canvas);
  } catch (error) {
    destroy();
    throw error;
  }
  schedule();

  return {
    stream: output.stream,
    set(next, background) {
      fx = next;
      if (dead) return;
      post({ type: 'settings', fx: next });
      if (background !== picture) {
        picture = background;
        sendPicture(background);
      }
    },
    maskRate: () => (dead || !fx || !needsMask(fx) ? 0 : maskRate),
    outRate: () => (dead || !output ? 0 : output.rate()),
    pick: (u, v) => (dead || !video ? null : pickColorFromVideo(video, u, v, deps.canvas2d)),
    destroy,
  };
}
