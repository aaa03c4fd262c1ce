// The CPU effects engine: the page plays the camera in a hidden video and hands each new frame to a
// worker that draws it through the 2D passes (segmenting in a worker of its own); the pictures that
// come back are shown on a bitmap canvas whose capture is the effects stream. The page's main thread,
// where the compositor draws, only moves frames.
import type { CameraFx } from '../../../shared/settings';
import { pickColorFromVideo } from './colour';
import type { FromPasses, RuntimeFiles, ToPasses } from './cpuProtocol';
import type { CameraFxDeps, Engine } from './engine';
import { cameraSize, canvasOutput, hiddenVideo, stopVideo, type CanvasOutput } from './engineParts';
import { needsMask } from './fxNumbers';
import type { FxPicture } from './passes';
import { SEGMENTATION_DIR } from './segmenter';

const MODEL_FILE = 'selfie_segmentation.tflite';
/** Frames handed to the worker and not yet back: two keep it busy without a queue building up. */
const IN_FLIGHT_MAX = 2;

/** The page's own CPU runtime files: under "cpu/" of the segmentation assets, the model beside them. */
export function defaultCpuFiles(): RuntimeFiles {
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
  let inFlight = 0;
  let maskRate = 0;
  let vfcId: number | null = null;
  let rafId: number | null = null;
  let video: HTMLVideoElement | null = null;
  let output: CanvasOutput | null = null;
  const worker = new Worker(new URL('./cpuWorker.ts', import.meta.url));
  const post = (message: ToPasses, transfer: Transferable[] = []) => worker.postMessage(message, transfer);

  function schedule(): void {
    if (dead || !video) return;
    if (typeof video.requestVideoFrameCallback === 'function') vfcId = video.requestVideoFrameCallback((now) => onFrame(now));
    else rafId = requestAnimationFrame(onFrame);
  }

  function onFrame(now: number): void {
    vfcId = rafId = null;
    if (dead || !video) return;
    if (fx && inFlight < IN_FLIGHT_MAX && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const frame = new VideoFrame(video, { timestamp: Math.round(now * 1000) });
        inFlight++;
        post({ type: 'frame', frame, now }, [frame]);
      } catch (error) {
        die(`erro no quadro: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
    }
    schedule();
  }

  worker.onmessage = (event: MessageEvent<FromPasses>) => {
    const m = event.data;
    if (dead) {
      if (m.type === 'out') m.picture.close();
      return;
    }
    if (m.type === 'failed') return die(m.reason);
    inFlight = Math.max(0, inFlight - 1);
    if (m.type === 'out') {
      shown.transferFromImageBitmap(m.picture);
      maskRate = m.maskRate;
      output?.frame();
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    die(`worker: ${event.message || 'não iniciou'}`);
  };

  function sendPicture(next: FxPicture | null): void {
    const seq = ++pictureSeq;
    if (!next) return post({ type: 'background', picture: null });
    createImageBitmap(next).then(
      (bitmap) => {
        if (dead || seq !== pictureSeq) return bitmap.close();
        post({ type: 'background', picture: bitmap }, [bitmap]);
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
    worker.terminate();
    output?.stop();
    stopVideo(video);
  }

  try {
    post({ type: 'start', width, height, ...files });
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
