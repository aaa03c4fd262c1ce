// Person segmentation on the page's thread, for the bench effects pipeline. The runtime answers
// asynchronously, so a frame that comes while it works starts nothing and keeps the last mask.
// Shared mode runs the runtime on the output canvas itself (one GPU context): each segmentation is
// then awaited within the frame, and the canvas is given back its size and state before drawing.
import { defaultSegmenterOptions, loadSegmentationRuntime } from '../../subsystems/camerafx';
import type { FxGl } from './fxGl';
import { nextTimestamp, rateAllows, redBytes, SMALL_H, SMALL_W, type FxOptions, type FxTimings } from './fxMath';
import { closeResults, makeRuntime, reasonOf, type RuntimeResults, type SegRuntime, type SegRuntimeClass } from './fxProtocol';

/** How long a run may stay without results after the runtime took its frame. */
const RESULT_GRACE_MS = 1000;

export interface PageSegmenter {
  /** The segmentation step of one frame at `now`; in shared mode it completes once the mask is in. */
  step(now: number): void | Promise<void>;
  close(): void;
}

interface Run {
  started: number;
  done: boolean;
  finish: () => void;
}

/** Makes the runtime draw into `canvas` while it initialises: its GPU context then is the canvas's own. */
async function initializeOn(runtime: SegRuntime, canvas: HTMLCanvasElement): Promise<void> {
  const create = document.createElement;
  document.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
    return tag.toLowerCase() === 'canvas' ? canvas : create.call(this, tag, options);
  } as typeof document.createElement;
  try {
    await runtime.initialize();
  } finally {
    document.createElement = create;
  }
}

/** A runtime ready to segment, in the output's context when shared; fails with "segmentação: " and the reason. */
async function openRuntime(fx: FxGl, delegate: 'GPU' | 'CPU', share: boolean): Promise<SegRuntime> {
  const { wasmBase, modelUrl } = defaultSegmenterOptions();
  let runtime: SegRuntime | null = null;
  try {
    const Runtime = (await loadSegmentationRuntime(wasmBase)) as unknown as SegRuntimeClass;
    runtime = makeRuntime(Runtime, wasmBase, modelUrl, delegate);
    if (share) {
      fx.lendContext();
      await initializeOn(runtime, fx.canvas);
    } else {
      await runtime.initialize();
    }
    // The first run builds the runtime's graph, which holds the page for seconds in software: part of the start.
    const blank = document.createElement('canvas');
    blank.width = SMALL_W;
    blank.height = SMALL_H;
    runtime.onResults(closeResults);
    await runtime.send({ image: blank });
    return runtime;
  } catch (error) {
    await runtime?.close().catch(() => {});
    throw new Error(`segmentação: ${reasonOf(error)}`);
  }
}

export async function createPageSegmenter(video: HTMLVideoElement, fx: FxGl, options: FxOptions, share: boolean, t: FxTimings): Promise<PageSegmenter> {
  const { canvas } = fx;
  const W = canvas.width;
  const H = canvas.height;
  const segmenter = await openRuntime(fx, options.delegate, share);
  canvas.width = W;
  canvas.height = H;

  const small = document.createElement('canvas');
  small.width = SMALL_W;
  small.height = SMALL_H;
  const smallCtx = small.getContext('2d')!;
  const reader = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  let bytes: Uint8Array | undefined;
  let last = -Infinity;
  let stamp = -Infinity;
  let run: Run | null = null;
  let closing = false;
  let closed = false;

  function closeRuntime() {
    if (closed) return;
    closed = true;
    void segmenter.close().catch(() => {});
  }

  function end(current: Run) {
    if (current.done) return;
    current.done = true;
    if (run === current) run = null;
    // The runtime sizes the shared canvas to its input and its mask.
    if (share && (canvas.width !== W || canvas.height !== H)) {
      canvas.width = W;
      canvas.height = H;
    }
    current.finish();
    if (closing) closeRuntime();
  }

  /** Reads the mask out to bytes and uploads them; shared mode uploads the picture inside the context. */
  function take(results: RuntimeResults, current: Run) {
    const picture = results.segmentationMask;
    const readStart = performance.now();
    if (picture && !closing) {
      if (share) {
        fx.useMaskPicture(picture as TexImageSource);
      } else {
        const { width: w, height: h } = picture as { width: number; height: number };
        reader.canvas.width = w;
        reader.canvas.height = h;
        reader.drawImage(picture, 0, 0);
        bytes = redBytes(reader.getImageData(0, 0, w, h).data, bytes);
        fx.uploadMask(bytes, w, h, false);
      }
    } else if (share) {
      fx.useMaskPicture(null);
    }
    const now = performance.now();
    closeResults(results);
    t.callbacks.push(now - readStart);
    t.masks.push(now - current.started);
    t.maskCount++;
  }

  segmenter.onResults((results) => {
    const current = run;
    if (!current || current.done) return closeResults(results);
    take(results, current);
    end(current);
  });

  return {
    step(now) {
      if (run || closing || !rateAllows(now, last, options.maskRate)) return;
      last = now;
      let source: CanvasImageSource = video;
      if (options.input === 'small') {
        const prep = performance.now();
        smallCtx.drawImage(video, 0, 0, SMALL_W, SMALL_H);
        t.preps.push(performance.now() - prep);
        source = small;
      }
      stamp = nextTimestamp(stamp, now);
      let finish = () => {};
      const finished = new Promise<void>((resolve) => (finish = resolve));
      const current: Run = { started: performance.now(), done: false, finish };
      run = current;
      if (share) fx.lendContext();
      segmenter.send({ image: source }, stamp).then(
        () => {
          if (!current.done) setTimeout(() => end(current), RESULT_GRACE_MS);
        },
        (error: unknown) => {
          console.warn('[FX] segmentação', reasonOf(error));
          end(current);
        },
      );
      if (share) return finished;
    },
    close() {
      closing = true;
      if (share) fx.useMaskPicture(null);
      if (!run) closeRuntime();
    },
  };
}
