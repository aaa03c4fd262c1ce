// The bench's segmentation worker (a module worker): it loads the segmentation runtime, segments the
// bitmaps or the camera frames it is handed and answers each with a mask of bytes.
import { rateAllows, redBytes, SMALL_H, SMALL_W } from './fxMath';
import { closeResults, makeRuntime, reasonOf, type FromWorker, type RuntimeResults, type SegRuntime, type SegRuntimeClass, type ToWorker } from './fxProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope & Record<string, unknown>;
const post = (message: FromWorker, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

/** The runtime's own probe for SIMD support, which picks its WebAssembly build. */
const SIMD_PROBE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26, 11]);
const LOADER = 'selfie_segmentation.js';
const WASM_LOADER = (simd: boolean) => `selfie_segmentation_solution_${simd ? 'simd_' : ''}wasm_bin.js`;
/** How long the runtime may take to answer a frame it took. */
const RESULT_TIMEOUT_MS = 5000;

/**
 * The runtime's worker path is written for classic workers (`importScripts`). Here its two scripts are
 * imported as modules beforehand: the WebAssembly loader announces itself through an AMD `define`,
 * and the runtime's later `importScripts` of the files already in is a no-op.
 */
async function loadRuntime(wasmBase: string): Promise<SegRuntimeClass> {
  let factory: unknown;
  const define = (_deps: unknown, make: () => unknown) => {
    factory = make();
  };
  define.amd = true;
  scope.define = define;
  try {
    await import(/* @vite-ignore */ `${wasmBase}/${WASM_LOADER(WebAssembly.validate(SIMD_PROBE))}`);
    await import(/* @vite-ignore */ `${wasmBase}/${LOADER}`);
  } finally {
    delete scope.define;
  }
  if (typeof factory !== 'function' || typeof scope.SelfieSegmentation !== 'function') throw new Error('o motor de segmentação não se registrou');
  scope.createMediapipeSolutionsWasm = factory;
  scope.importScripts = () => {};
  return scope.SelfieSegmentation as SegRuntimeClass;
}

let runtime: SegRuntime | null = null;
let waiting: ((results: RuntimeResults) => void) | null = null;
let reader: OffscreenCanvasRenderingContext2D | null = null;
let busy: Promise<unknown> = Promise.resolve();

async function init(message: Extract<ToWorker, { type: 'init' }>): Promise<void> {
  const Runtime = await loadRuntime(message.wasmBase);
  const locate = (file: string) => `${message.wasmBase}/${file}`;
  scope.Module = { locateFile: locate };
  const made = makeRuntime(Runtime, `${message.wasmBase}/`, message.model, message.delegate);
  made.onResults((results) => {
    const take = waiting;
    waiting = null;
    if (take) take(results);
    else closeResults(results);
  });
  await made.initialize();
  // Its worker path makes a GPU context on a canvas of its own but never keeps it for the picture
  // input and output, which then fail: hand it the context it made.
  const inner = (made as unknown as { h?: { K?: unknown; m?: OffscreenCanvas } }).h;
  if (inner && !inner.K && inner.m) inner.K = inner.m.getContext('webgl2') ?? inner.m.getContext('webgl');
  runtime = made;
  // The first run builds the runtime's graph, which takes seconds in software: part of the start,
  // which has no time limit.
  const blank = await createImageBitmap(new ImageData(SMALL_W, SMALL_H));
  closeResults(await run(blank, Infinity));
  blank.close();
}

/** One run of the runtime on `image`, with its answer within `timeoutMs`. */
async function run(image: ImageBitmap, timeoutMs: number): Promise<RuntimeResults> {
  if (!runtime) throw new Error('o motor de segmentação não foi iniciado');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const results = new Promise<RuntimeResults>((resolve, reject) => {
    waiting = resolve;
    if (timeoutMs < Infinity) timer = setTimeout(() => reject(new Error('o motor de segmentação não respondeu')), timeoutMs);
  });
  try {
    await runtime.send({ image });
    return await results;
  } finally {
    clearTimeout(timer);
    waiting = null;
  }
}

/** One segmentation, then the mask's red channel as bytes. */
async function segment(image: ImageBitmap): Promise<void> {
  try {
    const started = performance.now();
    const answer = await run(image, RESULT_TIMEOUT_MS);
    const picture = answer.segmentationMask as (CanvasImageSource & { width: number; height: number }) | undefined;
    if (!picture) throw new Error('o motor de segmentação não deu máscara');
    const { width: w, height: h } = picture;
    reader ??= new OffscreenCanvas(w, h).getContext('2d', { willReadFrequently: true })!;
    reader.canvas.width = w;
    reader.canvas.height = h;
    reader.drawImage(picture, 0, 0);
    const data = redBytes(reader.getImageData(0, 0, w, h).data);
    // Up to the bytes: the GPU's share of the run is only waited for by the read-out.
    const ms = performance.now() - started;
    closeResults(answer);
    post({ type: 'mask', data, w, h, ms }, [data.buffer]);
  } finally {
    image.close();
  }
}

/** Segments frames of the camera track, at most `rate` a second (0: as fast as they come). */
async function readStream(readable: ReadableStream<VideoFrame>, rate: number): Promise<void> {
  const frames = readable.getReader();
  let last = -Infinity;
  for (;;) {
    const { done, value: frame } = await frames.read();
    if (done) return;
    const now = performance.now();
    if (!rateAllows(now, last, rate)) {
      frame.close();
      continue;
    }
    last = now;
    try {
      const bitmap = await createImageBitmap(frame, { resizeWidth: SMALL_W, resizeHeight: SMALL_H });
      frame.close();
      await segment(bitmap);
    } catch (error) {
      frame.close();
      post({ type: 'error', message: reasonOf(error) });
    }
  }
}

/** A steady load on this thread: `ms` of work, `rate` times a second. */
function burn(ms: number, rate: number): void {
  setInterval(() => {
    const end = performance.now() + ms;
    while (performance.now() < end) {
      // busy on purpose
    }
  }, 1000 / rate);
}

scope.onmessage = (event) => {
  const message = event.data;
  const work = async () => {
    switch (message.type) {
      case 'init':
        await init(message);
        post({ type: 'ready' });
        break;
      case 'frame':
        await segment(message.bitmap);
        break;
      case 'stream':
        void readStream(message.readable, message.rate);
        break;
      case 'burn':
        burn(message.ms, message.rate);
        break;
    }
  };
  // One message at a time: the runtime takes one frame at a time.
  busy = busy.then(work).catch((error: unknown) => post({ type: 'error', message: reasonOf(error) }));
};
