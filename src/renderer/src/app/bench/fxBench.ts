// The bench's own camera effects pipeline: skin smoothing, virtual background, background blur or
// chroma key on a playing camera video, with person segmentation in the page or in a worker, and
// timing statistics that tell what each part costs on this machine.
import { createFxGl } from './fxGl';
import { effectiveMode, newTimings, statsOf, usesSegmentation, type FxOptions, type FxStats } from './fxMath';
import { createPageSegmenter, type PageSegmenter } from './fxPageSegmenter';
import { startWorkerLink, type WorkerLink } from './fxWorkerLink';

export type { FxDebug, FxMode, FxOptions, FxStats } from './fxMath';

export interface FxBench {
  /** A capture of the output canvas at the options' `fps`. */
  stream: MediaStream;
  stop(): void;
  stats(): FxStats;
}

/** Starts the pipeline on `video`, which must already play and know its picture size. */
export async function startFx(video: HTMLVideoElement, options: FxOptions): Promise<FxBench> {
  const started = performance.now();
  const fx = createFxGl(video.videoWidth, video.videoHeight, effectiveMode(options.mode));
  const t = newTimings();
  const segmented = usesSegmentation(options.mode);
  const inWorker = segmented && options.worker;
  const share = options.dbg === 'share' && !options.worker;
  let worker: WorkerLink | null = null;
  let page: PageSegmenter | null = null;
  if (inWorker) worker = await startWorkerLink(video, fx, options, t);
  else if (segmented) page = await createPageSegmenter(video, fx, options, share, t);
  const loadMs = performance.now() - started;

  const finish = (began: number) => {
    if (share) fx.restoreState();
    fx.draw();
    t.outFrames++;
    t.renders.push(performance.now() - began);
  };

  /** One camera frame; in shared mode it waits for the segmentation that runs in the output's context. */
  function drawFrame(now: number): void | Promise<void> {
    const began = performance.now();
    fx.uploadCamera(video);
    worker?.step(now);
    const waiting = page?.step(now);
    if (waiting) return waiting.then(() => finish(began));
    finish(began);
  }

  let running = true;
  let callback = 0;
  const ask = () => {
    if (running) callback = video.requestVideoFrameCallback(onFrame);
  };
  const failed = (error: unknown) => console.warn('[FX] erro no desenho', error);
  function onFrame(now: number) {
    if (!running) return;
    t.camFrames++;
    let waiting: void | Promise<void> = undefined;
    try {
      waiting = drawFrame(now);
    } catch (error) {
      failed(error);
    }
    if (waiting) waiting.catch(failed).finally(ask);
    else ask();
  }
  ask();

  return {
    stream: fx.canvas.captureStream(options.fps),
    stop() {
      if (!running) return;
      running = false;
      video.cancelVideoFrameCallback(callback);
      worker?.stop();
      try {
        page?.close();
      } catch {
        // the segmenter's own errors do not matter any more
      }
    },
    stats: () => statsOf(t, fx.gpu, loadMs, inWorker),
  };
}
