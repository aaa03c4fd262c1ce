// The bench effects pipeline on a drawn camera: what each mode gives out, with its statistics.
import { startFx, type FxOptions } from '../../../src/renderer/src/app/bench/fxBench';
import { canvasCamera, drawPerson, grabFrame, playingStream, sleep } from '../../camerafx/page/kit';
import { holds } from '../../support/until';

const W = 640;
const H = 360;

/** Studio green over the top half, a red block on the bottom half. */
function drawGreenScreen(canvas: HTMLCanvasElement, frame: number): void {
  const x = canvas.getContext('2d')!;
  x.fillStyle = '#00ff00';
  x.fillRect(0, 0, canvas.width, canvas.height);
  x.fillStyle = '#d02020';
  x.fillRect(0, canvas.height / 2, canvas.width, canvas.height / 2);
  x.fillStyle = '#ffffff';
  x.fillRect(frame % 20, canvas.height - 4, 4, 4);
}

const PAINTERS = { person: (c: HTMLCanvasElement, f: number) => drawPerson(c, (f % 8) - 4), green: drawGreenScreen };

/** Notes the workers the page makes until `restore`. */
function watchWorkers() {
  const RealWorker = globalThis.Worker;
  const made: Worker[] = [];
  globalThis.Worker = class extends RealWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      made.push(this);
    }
  };
  return { made, restore: () => void (globalThis.Worker = RealWorker) };
}

const BASE: FxOptions = { mode: 'beauty', fps: 30, delegate: 'GPU', input: 'video', maskRate: 0, worker: false, workerDirect: false };

/** A colour the output should reach at a point: within a distance of `near`, or above `above` in every channel. */
type Settle = { at: [number, number] } & ({ near: [number, number, number]; within: number } | { above: [number, number, number] });

const shows = (frame: Awaited<ReturnType<typeof grabFrame>>, settle: Settle) => {
  const rgb = frame.at(...settle.at);
  if ('above' in settle) return settle.above.every((v, i) => rgb[i]! > v);
  return Math.hypot(rgb[0]! - settle.near[0], rgb[1]! - settle.near[1], rgb[2]! - settle.near[2]) < settle.within;
};

/** Frames of the output until one shows every `settle` (or the deadline passes): the last one grabbed. */
async function settledFrame(stream: MediaStream, settle: Settle[], ms: number) {
  let frame: Awaited<ReturnType<typeof grabFrame>> | undefined;
  await holds(async () => {
    frame = await grabFrame(stream);
    return settle.every((s) => shows(frame!, s));
  }, ms);
  return frame!;
}

/**
 * Runs the pipeline for `ms` on a drawn camera; samples the output at points given as fractions. With
 * `settle`, the sampled frame is the first that shows the mask's effect at every point given, once a mask has come.
 */
async function fxRun(patch: Partial<FxOptions>, ms: number, scene: keyof typeof PAINTERS = 'person', points: Array<[number, number]> = [], settle: Settle[] = []) {
  const cam = canvasCamera(W, H, PAINTERS[scene]);
  const video = await playingStream(cam.stream);
  const warnings: string[] = [];
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
    warn(...args);
  };
  const workers = watchWorkers();
  try {
    const started = performance.now();
    const fx = await startFx(video, { ...BASE, ...patch });
    const running = performance.now();
    await sleep(ms);
    if (patch.mode === 'ai-virtual' || patch.mode === 'ai-blur') await holds(() => fx.stats().maskCount > 0 || patch.dbg === 'burn', 15000);
    // The output shows a mask from a frame drawn after it, which reaches the stream later still on a busy machine.
    const frame = await settledFrame(fx.stream, settle, 15000);
    const stats = fx.stats();
    const runMs = performance.now() - running;
    fx.stop();
    const outAfterStop = fx.stats().outFrames;
    await sleep(300);
    let luma = 0;
    for (let v = 0.05; v < 1; v += 0.1) for (let u = 0.05; u < 1; u += 0.1) {
      const [r, g, b] = frame.at(u, v);
      luma += (0.3 * r! + 0.59 * g! + 0.11 * b!) / 100;
    }
    return {
      keys: Object.keys(stats),
      stats,
      size: [frame.w, frame.h],
      luma,
      pixels: points.map(([u, v]) => frame.at(u, v)),
      drawnAfterStop: fx.stats().outFrames - outAfterStop,
      startMs: running - started,
      runMs,
      workers: workers.made.length,
      warnings,
    };
  } finally {
    console.warn = warn;
    workers.restore();
    cam.stop();
  }
}

/** Starts with `patch`; with `base`, the page's base address points where no segmentation assets lie. */
async function fxFailure(patch: Partial<FxOptions>, base?: string) {
  const cam = canvasCamera(64, 36, drawPerson);
  const video = await playingStream(cam.stream);
  const moved = document.createElement('base');
  if (base) document.head.prepend(Object.assign(moved, { href: base }));
  try {
    const fx = await startFx(video, { ...BASE, ...patch });
    fx.stop();
    return 'iniciou';
  } catch (error) {
    return (error as Error).message;
  } finally {
    moved.remove();
    cam.stop();
  }
}

/**
 * Two masks that reach the page between two camera frames, the first all backdrop, the second all
 * person: the worker gets no frames (direct mode with "burn"), the masks are the test's own.
 */
async function fxTwoMasks() {
  const cam = canvasCamera(W, H, PAINTERS.person);
  const video = await playingStream(cam.stream);
  const workers = watchWorkers();
  try {
    const fx = await startFx(video, { ...BASE, mode: 'ai-virtual', worker: true, workerDirect: true, dbg: 'burn' });
    await sleep(300);
    const before = fx.stats().maskCount;
    await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
    const mask = (value: number, ms: number) => ({ type: 'mask', data: new Uint8Array(16 * 9).fill(value), w: 16, h: 9, ms });
    workers.made[0]!.dispatchEvent(new MessageEvent('message', { data: mask(0, 10) }));
    workers.made[0]!.dispatchEvent(new MessageEvent('message', { data: mask(255, 30) }));
    await sleep(500);
    const stats = fx.stats();
    const frame = await grabFrame(fx.stream);
    fx.stop();
    return { before, maskCount: stats.maskCount, maskMsAvg: stats.maskMsAvg, maskMsMax: stats.maskMsMax, corner: frame.at(0.05, 0.05) };
  } finally {
    workers.restore();
    cam.stop();
  }
}

const scenarios = { fxRun, fxFailure, fxTwoMasks };
(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
