// The CPU effects processor's worker (a classic worker, one script in three roles): by default the
// passes, which draw each camera frame the router hands over on 2D canvases and hand the picture
// back; under the router's name, the router; under the segmenter's name, the person segmentation that
// the first passes worker starts for the masked modes, whose masks the router hands to the others.
import type { CameraFx } from '../../../../shared/settings';
import { createCpuPasses, type CpuPasses } from './cpuPasses';
import { ROUTER_ROLE, SEGMENTER_ROLE, type FromPasses, type FromSegmenter, type PassesToRouter, type RouterToPasses, type RuntimeFiles, type ToPasses, type ToSegmenter } from './cpuProtocol';
import { runRouter } from './cpuRouter';
import { serveSegmenter } from './cpuSegmenter';
import { messageOf } from '../../../../shared/errors';
import { needsMask } from './fxNumbers';
import { createMaskScheduler, type MaskScheduler } from './maskScheduler';

/** Segmentations a second: the same aim and floor as the GPU processor's. */
const MASK_TARGET = 15;
const MASK_MIN = 10;

interface Scope<In, Out> {
  name: string;
  location: { href: string };
  onmessage: ((event: MessageEvent<In>) => void) | null;
  postMessage(message: Out, transfer?: Transferable[]): void;
}

function runPasses(scope: Scope<ToPasses, FromPasses>): void {
  let passes: CpuPasses | null = null;
  let files: RuntimeFiles | null = null;
  let segments = false;
  let fx: CameraFx | null = null;
  let background: ImageBitmap | null = null;
  let segmenter: Worker | null = null;
  let ready = false;
  let busy = false;
  let input: OffscreenCanvasRenderingContext2D | null = null;
  let scheduler: MaskScheduler = createMaskScheduler(MASK_TARGET, MASK_MIN);
  let latest = 0;
  let failed = false;
  let port: MessagePort | null = null;
  const toRouter = (message: PassesToRouter, transfer: Transferable[] = []) => port?.postMessage(message, transfer);

  const fail = (reason: string) => {
    if (failed) return;
    failed = true;
    stopSegmenter();
    scope.postMessage({ type: 'failed', reason });
  };

  function stopSegmenter(): void {
    segmenter?.terminate();
    segmenter = null;
    ready = busy = false;
    passes?.dropMask();
    scheduler = createMaskScheduler(MASK_TARGET, MASK_MIN);
  }

  function startSegmenter(): void {
    if (!files) return;
    const worker = new Worker(scope.location.href, { name: SEGMENTER_ROLE });
    segmenter = worker;
    worker.onmessage = (event: MessageEvent<FromSegmenter>) => {
      if (segmenter !== worker) return;
      const m = event.data;
      if (m.type === 'failed') return fail(`segmentador: ${m.reason}`);
      if (m.type === 'ready') {
        const canvas = new OffscreenCanvas(m.width, m.height);
        input = canvas.getContext('2d', { willReadFrequently: true });
        // Squeezed a fifth or so: a filtered picture, not every fifth pixel.
        if (input) input.imageSmoothingQuality = 'high';
        ready = true;
        return;
      }
      busy = false;
      scheduler.report(m.costMs, latest);
      if (!fx || !needsMask(fx) || !input) return;
      const { width, height } = input.canvas;
      // The others take the finished mask, a copy, and need not make it again.
      const mask = passes?.setMask(m.mask, width, height, fx);
      if (mask) toRouter({ type: 'mask', mask, width, height });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(`segmentador: ${event.message || 'o worker parou'}`);
    };
    worker.postMessage({ type: 'start', ...files } satisfies ToSegmenter);
  }

  /** The frame as drawn, squeezed to the model's input, as RGB from 0 to 1. */
  function segment(raw: CanvasImageSource): void {
    if (!input || !segmenter) return;
    const { width, height } = input.canvas;
    input.drawImage(raw, 0, 0, width, height);
    const bytes = input.getImageData(0, 0, width, height).data;
    const pixels = new Float32Array(width * height * 3);
    for (let i = 0, j = 0; i < bytes.length; i += 4, j += 3) {
      pixels[j] = bytes[i]! / 255;
      pixels[j + 1] = bytes[i + 1]! / 255;
      pixels[j + 2] = bytes[i + 2]! / 255;
    }
    busy = true;
    segmenter.postMessage({ type: 'run', pixels } satisfies ToSegmenter, [pixels.buffer]);
  }

  /** Frames are drawn one after the other: a frame that comes while one is drawn waits for it. */
  let drawing = Promise.resolve();
  const onFrame = (frame: VideoFrame, seq: number) => (drawing = drawing.then(() => drawFrame(frame, seq)));

  async function drawFrame(frame: VideoFrame, seq: number): Promise<void> {
    try {
      if (failed || !passes || !fx) {
        toRouter({ type: 'dropped', seq });
        return;
      }
      const now = performance.now();
      latest = Math.max(latest, now);
      const out = await passes.draw(frame, fx, background, ready && !busy && scheduler.shouldRun(now) ? segment : undefined);
      toRouter({ type: 'out', frame: out, seq, maskRate: segmenter ? scheduler.ratePerSec() : 0 }, [out]);
    } catch (error) {
      toRouter({ type: 'dropped', seq });
      fail(`erro no quadro: ${messageOf(error)}`);
    } finally {
      frame.close();
    }
  }

  function onRouter(event: MessageEvent<RouterToPasses>): void {
    const m = event.data;
    if (m.type === 'frame') return void onFrame(m.frame, m.seq);
    if (fx && needsMask(fx)) passes?.useMask(m.mask, m.width, m.height);
  }

  scope.onmessage = (event) => {
    const m = event.data;
    if (m.type === 'start') {
      port = m.port;
      port.onmessage = onRouter;
      try {
        passes = createCpuPasses(m.width, m.height);
        files = { wasmBase: m.wasmBase, modelUrl: m.modelUrl };
        segments = m.segments;
      } catch (error) {
        fail(messageOf(error));
      }
      return;
    }
    if (m.type === 'background') {
      background?.close();
      background = m.picture;
      return;
    }
    fx = m.fx;
    if (failed) return;
    if (!needsMask(fx)) passes?.dropMask();
    if (needsMask(fx) && segments && !segmenter) startSegmenter();
    else if (!needsMask(fx) && segmenter) stopSegmenter();
  };
}

const scope = self as unknown as Scope<never, never>;
if (scope.name === SEGMENTER_ROLE) {
  const segScope = scope as unknown as Scope<ToSegmenter, FromSegmenter>;
  const serve = serveSegmenter(segScope);
  // One picture at a time: the passes worker waits for each answer before the next.
  segScope.onmessage = (event) => void serve(event.data);
} else if (scope.name === ROUTER_ROLE) {
  runRouter(scope as unknown as Parameters<typeof runRouter>[0]);
} else {
  runPasses(scope as unknown as Scope<ToPasses, FromPasses>);
}
