// Person segmentation over the selfie-segmentation runtime, loaded on first use from the page's own
// segmentation assets folder. The runtime works on a GPU context of its own and hands each mask over
// as a picture; it is copied into a texture of the effects' context, so the mask stays on the GPU.
import { createMaskScheduler, type MaskScheduler } from './maskScheduler';
import { makeVideoTexture } from './gl';
import type { FxSegmenter, MaskInfo } from './passes';
import { messageOf } from '../../../../shared/errors';

export type { FxSegmenter, MaskInfo } from './passes';

/** Folder of the segmentation assets, relative to the page. */
export const SEGMENTATION_DIR = 'segmentation';
const RUNTIME_SCRIPT = 'selfie_segmentation.js';
const MODEL_FILE = 'selfie_segmentation.tflite';
const RUNTIME_NAME = 'selfie_segmentation';
const WARM_SIZE = 64;

export interface SegmenterOptions {
  /** Where the runtime's own files lie (ends with "/"). */
  wasmBase: string;
  modelUrl: string;
  delegate: 'GPU' | 'CPU';
  scheduler: MaskScheduler;
}

type MaskPicture = ImageBitmap | HTMLCanvasElement | HTMLImageElement;

interface RuntimeResults {
  image?: MaskPicture;
  segmentationMask?: MaskPicture;
}

/** The runtime's class as its script defines it on the window. */
interface Runtime {
  setOptions(options: Record<string, unknown>): void;
  onResults(listener: (results: RuntimeResults) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: HTMLVideoElement | HTMLCanvasElement }, timestampMs?: number): Promise<void>;
  /** Restarts the graph before the next frame. */
  reset(): void;
  close(): Promise<void>;
}
type RuntimeClass = new (config: { locateFile: (file: string) => string }) => Runtime;

const loads = new Map<string, Promise<RuntimeClass>>();

/** Adds the runtime's script once per page; a failed load may be tried again. */
export function loadRuntime(wasmBase: string): Promise<RuntimeClass> {
  let load = loads.get(wasmBase);
  if (!load) {
    load = new Promise<RuntimeClass>((resolve, reject) => {
      const found = (globalThis as { SelfieSegmentation?: RuntimeClass }).SelfieSegmentation;
      if (found) return resolve(found);
      const script = document.createElement('script');
      script.src = new URL(RUNTIME_SCRIPT, wasmBase).href;
      script.onload = () => {
        const loaded = (globalThis as { SelfieSegmentation?: RuntimeClass }).SelfieSegmentation;
        if (loaded) resolve(loaded);
        else reject(new Error('o motor de segmentação não se registrou'));
      };
      script.onerror = () => reject(new Error(`não foi possível carregar ${RUNTIME_SCRIPT}`));
      document.head.append(script);
    });
    loads.set(wasmBase, load);
    load.catch(() => loads.delete(wasmBase));
  }
  return load;
}

/** The model must be there: the runtime would otherwise fail inside its graph, without a word. */
async function checkModel(url: string): Promise<void> {
  const answer = await fetch(url, { method: 'HEAD' });
  if (!answer.ok) throw new Error(`modelo de segmentação indisponível (${answer.status})`);
}

function closePicture(picture: MaskPicture | undefined): void {
  if (picture && typeof ImageBitmap !== 'undefined' && picture instanceof ImageBitmap) picture.close();
}

const reasonOf = (error: unknown) => messageOf(error);

/**
 * Runtimes at rest, one per set of files. The runtime never gives its GPU context back, and a page
 * holds only a few contexts before the browser takes the oldest (the processor's own) away: a segmenter
 * made again, as the user moves between modes, takes the runtime at rest instead of a new one.
 */
const resting = new Map<string, Runtime>();

const restKey = (options: SegmenterOptions) => `${options.wasmBase}\n${options.modelUrl}\n${options.delegate}`;

async function newRuntime(options: SegmenterOptions): Promise<Runtime> {
  const Runtime = await loadRuntime(options.wasmBase);
  await checkModel(options.modelUrl);
  const runtime = new Runtime({
    locateFile: (file) => (file === MODEL_FILE ? options.modelUrl : new URL(file, options.wasmBase).href),
  });
  runtime.setOptions({ modelSelection: 0, selfieMode: false, useCpuInference: options.delegate === 'CPU' });
  try {
    await runtime.initialize();
    // The first run builds the runtime's graph and holds the page for a while: do it now, while
    // the segmenter is loading, rather than in the middle of the camera's frames.
    const warm = document.createElement('canvas');
    warm.width = WARM_SIZE;
    warm.height = WARM_SIZE;
    runtime.onResults(closeResults);
    await runtime.send({ image: warm });
    warm.width = warm.height = 0;
  } catch (error) {
    await runtime.close().catch(() => {});
    throw new Error(`o motor de segmentação não iniciou: ${reasonOf(error)}`);
  }
  return runtime;
}

function closeResults(results: RuntimeResults): void {
  closePicture(results.image);
  if (results.segmentationMask !== results.image) closePicture(results.segmentationMask);
}

export async function createPersonSegmenter(gl: WebGL2RenderingContext, options: SegmenterOptions): Promise<FxSegmenter> {
  const key = restKey(options);
  const rested = resting.get(key);
  resting.delete(key);
  if (rested) rested.reset();
  const runtime = rested ?? (await newRuntime(options));
  const scheduler = options.scheduler;

  let closed = false;
  let broken = false;
  let failure: unknown = null;
  let running = false;
  let pending: RuntimeResults | null = null;
  let mask: WebGLTexture | null = null;
  let texture: WebGLTexture | null = null;
  let lastStamp = -Infinity;
  const info: MaskInfo = { seq: 0, width: 0, height: 0 };

  runtime.onResults((results) => {
    // An unread result is replaced: only the latest mask matters.
    if (pending) closeResults(pending);
    pending = closed || broken ? (closeResults(results), null) : results;
  });

  function forget(): void {
    if (pending) closeResults(pending);
    pending = null;
    mask = null;
    if (texture) gl.deleteTexture(texture);
    texture = null;
  }

  /** Copies the latest mask picture into the effects' own texture, then lets the picture go. */
  function take(results: RuntimeResults): void {
    const picture = results.segmentationMask;
    if (picture && picture.width > 0 && picture.height > 0) {
      texture ??= makeVideoTexture(gl);
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, picture);
      mask = texture;
      info.width = picture.width;
      info.height = picture.height;
      info.seq++;
    } else {
      mask = null;
    }
    closeResults(results);
  }

  let released = false;
  /** A sound runtime goes to rest for the next segmenter; a broken one, or a second at rest, is closed. */
  function releaseRuntime(): void {
    if (released) return;
    released = true;
    runtime.onResults(closeResults);
    if (!broken && failure === null && !resting.has(key)) resting.set(key, runtime);
    else void runtime.close().catch(() => {});
  }

  return {
    next(video, nowMs) {
      if (closed || broken) return null;
      if (failure !== null) {
        broken = true;
        forget();
        const error = new Error(`${RUNTIME_NAME}: ${reasonOf(failure)}`);
        if (!running) releaseRuntime();
        throw error;
      }
      if (pending) {
        const results = pending;
        pending = null;
        take(results);
      }
      // The runtime answers asynchronously: a frame that comes while it works reuses the latest mask.
      if (!running && scheduler.shouldRun(nowMs)) {
        const stamp = Math.max(lastStamp + 1, Math.round(nowMs));
        lastStamp = stamp;
        running = true;
        const started = performance.now();
        runtime.send({ image: video }, stamp).then(
          () => {
            running = false;
            if (closed) return releaseRuntime();
            scheduler.report(performance.now() - started, nowMs);
          },
          (error: unknown) => {
            running = false;
            failure = error;
            if (closed || broken) releaseRuntime();
          },
        );
      }
      return mask;
    },
    ratePerSec: () => (closed || broken ? 0 : scheduler.ratePerSec()),
    info: () => ({ ...info }),
    dispose() {
      if (closed) return;
      closed = true;
      try {
        forget();
      } catch {
        // the context may be gone already
      }
      // Closing while a run is under way would pull the graph from under it; it closes when the run ends.
      if (!running) releaseRuntime();
    },
  };
}

/** The page's own segmentation assets: the runtime's files under "wasm/", the model beside them. */
export function defaultSegmenterOptions(): SegmenterOptions {
  const base = new URL(`${SEGMENTATION_DIR}/`, document.baseURI);
  return {
    wasmBase: new URL('wasm/', base).href,
    modelUrl: new URL(MODEL_FILE, base).href,
    delegate: 'GPU',
    scheduler: createMaskScheduler(15, 10),
  };
}

export function defaultMakeSegmenter(gl: WebGL2RenderingContext): Promise<FxSegmenter> {
  return createPersonSegmenter(gl, defaultSegmenterOptions());
}
