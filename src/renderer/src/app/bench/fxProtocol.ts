import { messageOf } from '../../../../shared/errors';
// Messages between the bench effects pipeline and its segmentation worker. Bitmaps and streams are
// transferred, not copied.

export type ToWorker =
  | { type: 'init'; wasmBase: string; model: string; delegate: 'GPU' | 'CPU' }
  | { type: 'burn'; ms: number; rate: number }
  | { type: 'stream'; readable: ReadableStream<VideoFrame>; rate: number }
  | { type: 'frame'; bitmap: ImageBitmap };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'error'; message: string }
  /** `data`: w × h person confidences 0..255, row by row from the top; `ms`: the worker's segmentation time. */
  | { type: 'mask'; data: Uint8Array; w: number; h: number; ms: number };

/** The model file's name, which the runtime asks for by name. */
export const MODEL_FILE = 'selfie_segmentation.tflite';

/** What the runtime's results carry: the mask as a picture, confidence in the red channel. */
export interface RuntimeResults {
  image?: CanvasImageSource;
  segmentationMask?: CanvasImageSource;
}

/** The segmentation runtime's class, as its script defines it. */
export interface SegRuntime {
  setOptions(options: Record<string, unknown>): void;
  onResults(listener: (results: RuntimeResults) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: CanvasImageSource }, timestampMs?: number): Promise<void>;
  close(): Promise<void>;
}
export type SegRuntimeClass = new (config: { locateFile: (file: string) => string }) => SegRuntime;

/** A runtime on the given files: the model by its own address, the rest from `wasmBase` (with its "/"). */
export function makeRuntime(Runtime: SegRuntimeClass, wasmBase: string, model: string, delegate: 'GPU' | 'CPU'): SegRuntime {
  const runtime = new Runtime({ locateFile: (file) => (file === MODEL_FILE ? model : new URL(file, wasmBase).href) });
  runtime.setOptions({ modelSelection: 0, selfieMode: false, useCpuInference: delegate === 'CPU' });
  return runtime;
}

/** Closes a result's pictures that are bitmaps; canvases belong to the runtime. */
export function closeResults(results: RuntimeResults): void {
  for (const picture of [results.image, results.segmentationMask]) {
    if (typeof ImageBitmap !== 'undefined' && picture instanceof ImageBitmap) picture.close();
  }
}

export const reasonOf = (error: unknown): string => messageOf(error);
