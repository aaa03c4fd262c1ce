// The person segmenter with the runtime and model served from the page's own origin.
import {
  createCameraFx, createMaskScheduler, createPersonSegmenter, defaultMakeSegmenter, defaultSegmenterOptions, type FxSegmenter, type MaskScheduler,
} from '../../../src/renderer/src/subsystems/camerafx';
import { canvasCamera, drawPerson, fxOf, playingStream as playing, readTexture } from './kit';
import { holds } from '../../support/until';

function glCanvas() {
  const canvas = document.createElement('canvas');
  return { canvas, gl: canvas.getContext('webgl2', { alpha: false, premultipliedAlpha: false })! };
}

/** Calls `next` on every camera frame for `ms`; notes each new sequence number and whether its texture is a live one. */
async function drive(gl: WebGL2RenderingContext, seg: FxSegmenter, video: HTMLVideoElement, ms: number) {
  const seqs: number[] = [];
  let valid = true;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const now = await new Promise<number>((resolve) => video.requestVideoFrameCallback((t) => resolve(t)));
    const tex = seg.next(video, now);
    const seq = seg.info!().seq;
    if (tex && seq !== seqs.at(-1)) {
      seqs.push(seq);
      valid &&= gl.isTexture(tex);
    }
  }
  return { seqs, valid };
}

const ownOrigin = () =>
  performance.getEntriesByType('resource').every((e) => e.name.startsWith(location.origin) || e.name.startsWith('data:') || e.name.startsWith('blob:'));

/** Masks on the fake camera, which shows a drawn silhouette. */
async function fakeCameraMasks() {
  const { gl } = glCanvas();
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
  const video = await playing(stream);
  const started = performance.now();
  const seg = await defaultMakeSegmenter(gl);
  const loadMs = performance.now() - started;
  const run = await drive(gl, seg, video, 3000);
  const rate = seg.ratePerSec();
  const info = seg.info!();
  seg.dispose();
  const afterDispose = { next: seg.next(video, performance.now()), rate: seg.ratePerSec() };
  stream.getTracks().forEach((t) => t.stop());
  const files = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.includes('segmentation'));
  return { loadMs, ...run, rate, info, afterDispose, ownOrigin: ownOrigin(), files };
}

/** A drawn person: the mask is high on the face and the body and low on the background. */
async function personMask() {
  const { gl } = glCanvas();
  const cam = canvasCamera(320, 240, (c, f) => drawPerson(c, (f % 8) - 4));
  const video = await playing(cam.stream);
  const seg = await createPersonSegmenter(gl, { ...defaultSegmenterOptions(), scheduler: createMaskScheduler(30, 30) });
  let tex: WebGLTexture | null = null;
  await holds(() => {
    tex = seg.next(video, performance.now());
    return seg.info!().seq >= 3;
  }, 15000);
  const info = seg.info!();
  const mask = readTexture(gl, tex!, info.width, info.height);
  const at = (u: number, v: number) => Math.round(mask.d[(Math.floor(v * info.height) * info.width + Math.floor(u * info.width)) * 4]! * 255);
  const r = { info, face: at(0.5, 0.34), body: at(0.5, 0.85), corner: at(0.05, 0.05), side: at(0.95, 0.4) };
  seg.dispose();
  cam.stop();
  return r;
}

/** Timestamps the runtime is given: strictly rising even when frames share a time. */
async function timestamps() {
  const { gl } = glCanvas();
  const cam = canvasCamera(160, 120, (c) => drawPerson(c));
  const video = await playing(cam.stream);
  const seen: number[] = [];
  const always: MaskScheduler = { shouldRun: () => true, report() {}, ratePerSec: () => 0, currentRate: () => 1 };
  const seg = await createPersonSegmenter(gl, { ...defaultSegmenterOptions(), scheduler: always });
  // Spy on the runtime's send through the page's global class.
  const proto = (globalThis as unknown as { SelfieSegmentation: { prototype: { send: (...a: unknown[]) => Promise<void> } } }).SelfieSegmentation.prototype;
  const send = proto.send;
  proto.send = function (this: unknown, inputs: unknown, at: unknown) {
    seen.push(at as number);
    return send.call(this, inputs, at);
  };
  // The runtime answers later: calls that come while it works start nothing.
  await holds(() => {
    if (seen.length < 3) seg.next(video, 5000);
    return seen.length >= 3;
  }, 10000);
  proto.send = send;
  seg.dispose();
  cam.stop();
  return seen;
}

/** Segmenters that cannot be made: no model, no runtime files. */
async function segmenterFailures() {
  const { gl } = glCanvas();
  const base = defaultSegmenterOptions();
  const attempt = async (patch: Partial<typeof base>) => {
    try {
      const seg = await createPersonSegmenter(gl, { ...base, ...patch });
      seg.dispose();
      return 'criado';
    } catch (error) {
      return (error as Error).message;
    }
  };
  return {
    model: await attempt({ modelUrl: new URL('segmentation/nada.tflite', document.baseURI).href }),
    runtime: await attempt({ wasmBase: new URL('sem-motor/', document.baseURI).href }),
  };
}

/** The engine in mode blur with its default segmenter on a drawn person. */
async function engineBlur() {
  const cam = canvasCamera(320, 240, (c, f) => drawPerson(c, (f % 8) - 4));
  const failures: string[] = [];
  const handle = createCameraFx(cam.stream, fxOf({ mode: 'blur' }), { onFailure: (r) => failures.push(r) });
  // The runtime runs on the page's thread: in software the frames slow down while it works.
  await holds(() => (handle.maskRate() > 0 && handle.outRate() > 0) || failures.length > 0, 20000);
  const r = { maskRate: handle.maskRate(), outRate: handle.outRate(), failures, ownOrigin: ownOrigin() };
  handle.dispose();
  cam.stop();
  return r;
}

/** A run the runtime refuses: the next frame throws with the runtime's name, then the segmenter is spent. */
async function runFails() {
  const { gl } = glCanvas();
  const cam = canvasCamera(160, 120, (c) => drawPerson(c));
  const video = await playing(cam.stream);
  const seg = await defaultMakeSegmenter(gl);
  const proto = (globalThis as unknown as { SelfieSegmentation: { prototype: { send: (...a: unknown[]) => Promise<void> } } }).SelfieSegmentation.prototype;
  const send = proto.send;
  proto.send = () => Promise.reject(new Error('falha forçada'));
  let thrown = '';
  await holds(() => {
    try {
      seg.next(video, performance.now());
    } catch (error) {
      thrown = (error as Error).message;
    }
    return thrown !== '';
  }, 5000);
  proto.send = send;
  const r = { thrown, next: seg.next(video, performance.now()), rate: seg.ratePerSec() };
  seg.dispose();
  cam.stop();
  return r;
}

export const segmentationScenarios = { fakeCameraMasks, personMask, timestamps, segmenterFailures, engineBlur, madeAgain, runFails };


/** Segmenters made and dropped again and again, as a user moving between modes does, cost no new GPU context. */
async function madeAgain() {
  const { gl } = glCanvas();
  const scripts = document.scripts.length;
  for (let i = 0; i < 20; i++) (await defaultMakeSegmenter(gl)).dispose();
  return { contextLost: gl.isContextLost(), newScripts: document.scripts.length - scripts };
}
