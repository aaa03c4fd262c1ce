// Bench page: the camera effects engine in each mode on the fake camera, and a plain 2D copy of the
// same camera captured the same way, for comparison.
import { createCameraFx } from '../src/renderer/src/camerafx';
import { DEFAULT_CAMERA_FX, type CameraFx } from '../src/shared/settings';

interface ModeRun {
  mode: string;
  outRate: number;
  maskRate: number;
  failures: string[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * An empty list gives 0 instead of NaN, because the divisor is never below 1.
 */
const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length);

/**
 * The defaults are cloned, so cases never share their nested objects. The patch is shallow: a
 * given beauty replaces the whole default beauty block.
 */
function fxOf(patch: Partial<CameraFx>): CameraFx {
  return { ...structuredClone(DEFAULT_CAMERA_FX), ...patch } as CameraFx;
}

const BEAUTY: CameraFx['beauty'] = {
  smooth: { enabled: true, amount: 50 },
  light: { enabled: true, amount: 40 },
  sharpen: { enabled: true, amount: 30 },
  color: { enabled: true, temperature: 10, saturation: 10 },
};

function backgroundPicture(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 1920;
  c.height = 1080;
  const x = c.getContext('2d')!;
  const g = x.createLinearGradient(0, 0, c.width, c.height);
  g.addColorStop(0, '#1e3a8a');
  g.addColorStop(1, '#f59e0b');
  x.fillStyle = g;
  x.fillRect(0, 0, c.width, c.height);
  return c;
}

/** Frames a second of a 2D canvas that copies each camera frame and is captured one frame per copy. */
async function plainCopy(stream: MediaStream, seconds: number): Promise<number> {
  const video = document.createElement('video');
  // Muted video may start playing without a user gesture.
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 720;
  const ctx = canvas.getContext('2d')!;
  // A rate of 0 stops automatic capture; a frame leaves the canvas only when requestFrame is
  // called, which ties one captured frame to one copy.
  const capture = canvas.captureStream(0);
  const track = capture.getVideoTracks()[0] as MediaStreamTrack & { requestFrame(): void };
  let frames = 0;
  let on = true;
  const step = () => {
    if (!on) return;
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    track.requestFrame();
    frames++;
    // The callback fires once per registration, so each step has to ask for the next frame.
    video.requestVideoFrameCallback(step);
  };
  video.requestVideoFrameCallback(step);
  await sleep(1000);
  // Discards the first second's count. After that, 150 copies in 5 seconds give 30 frames a
  // second.
  frames = 0;
  await sleep(seconds * 1000);
  on = false;
  // Stops the canvas capture only. The camera stream belongs to bench, and later steps still need
  // it.
  capture.getTracks().forEach((t) => t.stop());
  video.srcObject = null;
  return frames / seconds;
}

/**
 * Runs one effect on a fresh engine and averages the rates it reports. Failures are collected
 * rather than thrown, so the remaining modes still run.
 */
async function runMode(stream: MediaStream, mode: string, fx: CameraFx, picture: HTMLCanvasElement | null, seconds: number): Promise<ModeRun> {
  const failures: string[] = [];
  const handle = createCameraFx(stream, fx, { onFailure: (r) => failures.push(r) });
  handle.update(fx, picture);
  // Warm-up: the segmenter's load, then a second of frames.
  const ready = performance.now() + 20_000;
  // Waits for the first mask, a failure or 20 seconds, whichever comes first. Modes none and
  // chroma skip the wait. Running out of time is not an error: measuring goes on, and a mask rate
  // of 0 shows it.
  while (fx.mode !== 'none' && fx.mode !== 'chroma' && handle.maskRate() === 0 && !failures.length && performance.now() < ready) await sleep(100);
  await sleep(1500);
  const out: number[] = [];
  const mask: number[] = [];
  // Takes one reading a second, so samples of 28, 30 and 32 average to 30.
  for (let i = 0; i < seconds; i++) {
    await sleep(1000);
    out.push(handle.outRate());
    mask.push(handle.maskRate());
  }
  handle.dispose();
  return { mode, outRate: mean(out), maskRate: mean(mask), failures };
}

/** Each round runs the plain copy and every mode once, the order turned every other round. */
async function bench(seconds: number, rounds: number) {
  // Plain numbers are preferences, not demands, so the camera may deliver something else. The
  // settings actually obtained are returned with the results.
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720, frameRate: 30 } });
  const settings = stream.getVideoTracks()[0]!.getSettings();
  const picture = backgroundPicture();
  const modes: Array<[string, CameraFx, HTMLCanvasElement | null]> = [
    ['beleza', fxOf({ beauty: BEAUTY }), null],
    ['desfoque', fxOf({ mode: 'blur' }), null],
    ['fundo virtual', fxOf({ mode: 'virtual' }), picture],
    ['chroma key', fxOf({ mode: 'chroma' }), picture],
    ['desfoque com beleza', fxOf({ mode: 'blur', beauty: BEAUTY }), null],
  ];
  const plain: number[] = [];
  // Same order as modes; the steps below write to it by index, so reversing a round cannot mix up
  // the results.
  const runs = modes.map(([mode]) => ({ mode, outRate: [] as number[], maskRate: [] as number[], failures: [] as string[] }));
  const steps: Array<() => Promise<void>> = [
    async () => void plain.push(await plainCopy(stream, seconds)),
    ...modes.map(([mode, fx, pic], i) => async () => {
      const r = await runMode(stream, mode, fx, pic, seconds);
      runs[i]!.outRate.push(r.outRate);
      runs[i]!.maskRate.push(r.maskRate);
      runs[i]!.failures.push(...r.failures);
    }),
  ];
  for (let round = 0; round < rounds; round++) {
    // Reverses a copy, because reverse works in place and would otherwise change the order for
    // later rounds.
    for (const step of round % 2 ? [...steps].reverse() : steps) await step();
  }
  stream.getTracks().forEach((t) => t.stop());
  return { camera: { width: settings.width, height: settings.height, fps: settings.frameRate }, plain, modes: runs };
}

// Names inside a module are not visible outside it, so bench is put on the global object for a
// caller to reach.
(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = { bench };
