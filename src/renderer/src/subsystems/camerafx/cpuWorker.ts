// The CPU effects engine's worker (a classic worker, one script in two roles): by default the passes,
// which draw each camera frame on 2D canvases and hand the picture back; under the segmenter's name,
// the person segmentation that the first passes worker starts for the masked modes, whose masks it
// hands to the page for the other passes workers.
import type { CameraFx } from '../../../../shared/settings';
import { createCpuPasses, type CpuPasses } from './cpuPasses';
import { SEGMENTER_ROLE, type FromPasses, type FromSegmenter, type RuntimeFiles, type ToPasses, type ToSegmenter } from './cpuProtocol';
import { serveSegmenter } from './cpuSegmenter';
import { messageOf } from '../../../../shared/errors';
import { needsMask } from './fxNumbers';
import { createMaskScheduler, type MaskScheduler } from './maskScheduler';

/** Segmentations a second: the same aim and floor as the GPU engine's. */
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
        ready = true;
        return;
      }
      busy = false;
      scheduler.report(m.costMs, latest);
      if (!fx || !needsMask(fx) || !input) return;
      const { width, height } = input.canvas;
      passes?.setMask(m.mask, width, height, fx);
      scope.postMessage({ type: 'mask', mask: m.mask, width, height }, [m.mask.buffer]);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(`segmentador: ${event.message || 'o worker parou'}`);
    };
    worker.postMessage({ type: 'start', ...files } satisfies ToSegmenter);
  }

  /** The frame, squeezed to the model's input, as RGB from 0 to 1. */
  function segment(frame: VideoFrame | ImageBitmap): void {
    if (!input || !segmenter) return;
    const { width, height } = input.canvas;
    input.drawImage(frame, 0, 0, width, height);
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

  function onFrame(frame: VideoFrame | ImageBitmap, now: number, seq: number): void {
    try {
      if (failed || !passes || !fx) {
        scope.postMessage({ type: 'dropped' });
        return;
      }
      latest = Math.max(latest, now);
      if (ready && !busy && scheduler.shouldRun(now)) segment(frame);
      const picture = passes.draw(frame, fx, background);
      scope.postMessage({ type: 'out', picture, maskRate: segmenter ? scheduler.ratePerSec() : 0, seq }, [picture]);
    } catch (error) {
      fail(`erro no quadro: ${messageOf(error)}`);
    } finally {
      frame.close();
    }
  }

  scope.onmessage = (event) => {
    const m = event.data;
    if (m.type === 'frame') return onFrame(m.frame, m.now, m.seq);
    if (m.type === 'mask') {
      if (fx && needsMask(fx)) passes?.setMask(m.mask, m.width, m.height, fx);
      return;
    }
    if (m.type === 'start') {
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
} else {
  runPasses(scope as unknown as Scope<ToPasses, FromPasses>);
}
