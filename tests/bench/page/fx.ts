// The bench effects pipeline on a drawn camera: what each mode gives out, with its statistics.
import { startFx, type FxOptions } from '../../../src/renderer/src/bench/fxBench';
import { canvasCamera, drawPerson, grabFrame, playingStream, sleep, until } from '../../camerafx/page/kit';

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

const BASE: FxOptions = { mode: 'beauty', fps: 30, delegate: 'GPU', input: 'video', maskRate: 0, worker: false, workerDirect: false };

/** Runs the pipeline for `ms` on a drawn camera; samples the output at points given as fractions. */
async function fxRun(patch: Partial<FxOptions>, ms: number, scene: keyof typeof PAINTERS = 'person', points: Array<[number, number]> = []) {
  const cam = canvasCamera(W, H, PAINTERS[scene]);
  const video = await playingStream(cam.stream);
  const warnings: string[] = [];
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
    warn(...args);
  };
  const RealWorker = globalThis.Worker;
  let workers = 0;
  globalThis.Worker = class extends RealWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      workers++;
    }
  };
  try {
    const started = performance.now();
    const fx = await startFx(video, { ...BASE, ...patch });
    const running = performance.now();
    await sleep(ms);
    if (patch.mode === 'ai-virtual' || patch.mode === 'ai-blur') await until(() => fx.stats().maskCount > 0 || patch.dbg === 'burn', 15000);
    const frame = await grabFrame(fx.stream);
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
      workers,
      warnings,
    };
  } finally {
    console.warn = warn;
    globalThis.Worker = RealWorker;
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

const scenarios = { fxRun, fxFailure };
(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
