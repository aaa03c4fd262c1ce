// The bench effects pipeline's arithmetic: options, sizes, pacing, mask bytes and timing statistics.

export type FxMode = 'beauty' | 'ai-virtual' | 'ai-blur' | 'chroma';
export type FxDebug = 'share' | 'noupload' | 'sub' | 'burn';

export interface FxOptions {
  /** "none" is drawn as "beauty"; any other text fails the start. */
  mode: FxMode | 'none' | (string & {});
  /** Rate of the output capture. */
  fps: number;
  /** Handed to the segmentation runtime. */
  delegate: 'GPU' | 'CPU';
  /** In page mode "small" segments a 256×144 copy of the frame. */
  input: 'video' | 'small';
  /** Upper bound of segmentations a second; 0 means one per camera frame. */
  maskRate: number;
  /** Segmentation in a module worker. */
  worker: boolean;
  /** The worker reads the camera track itself. */
  workerDirect: boolean;
  dbg?: FxDebug | (string & {});
}

/** The statistics record, fields in the order the bench prints them. All times in milliseconds. */
// A type, not an interface, so that it stays a plain record of fields for its readers.
export type FxStats = {
  gpu: string;
  loadMs: number;
  outFrames: number;
  camFrames: number;
  maskCount: number;
  maskMsAvg: number;
  maskMsP95: number;
  maskMsMax: number;
  renderMsAvg: number;
  renderMsP95: number;
  maskCbMsAvg: number;
  maskPrepMsAvg: number;
};

/** The segmentation input and the worker's bitmaps. */
export const SMALL_W = 256;
export const SMALL_H = 144;
/** Worker "burn" load: milliseconds of work per tick, and the tick rate when `maskRate` is 0. */
export const BURN_MS = 70;
export const BURN_DEFAULT_RATE = 10;

export const effectiveMode = (mode: string): string => (mode === 'none' ? 'beauty' : mode);

export const usesSegmentation = (mode: string): boolean => mode === 'ai-virtual' || mode === 'ai-blur';

/** Half size of the blur targets, rounded down. */
export const halfSize = (w: number, h: number): [number, number] => [w >> 1, h >> 1];

/** Whether a segmentation may start at `now`: `maskRate` 0 always allows, else one per 1000/rate − 1 ms. */
export function rateAllows(now: number, last: number, maskRate: number): boolean {
  return !(maskRate > 0 && now - last < 1000 / maskRate - 1);
}

/** The video running mode wants strictly rising whole-millisecond timestamps. */
export const nextTimestamp = (previous: number, now: number): number => Math.max(previous + 1, Math.round(now));

/** The red channel of RGBA pixels (where the runtime puts the confidence), in `reuse` when it fits. */
export function redBytes(rgba: ArrayLike<number>, reuse?: Uint8Array): Uint8Array {
  const n = rgba.length >> 2;
  const out = reuse && reuse.length === n ? reuse : new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = rgba[i * 4]!;
  return out;
}

export const average = (list: readonly number[]): number => (list.length ? list.reduce((a, b) => a + b, 0) / list.length : 0);

/** The element at ⌊q × (n − 1)⌋ of the ascending sort; 0 for an empty list. */
export function percentile(list: readonly number[], q: number): number {
  if (!list.length) return 0;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(q * (sorted.length - 1))]!;
}

export interface FxTimings {
  masks: number[];
  workerMasks: number[];
  callbacks: number[];
  preps: number[];
  renders: number[];
  camFrames: number;
  outFrames: number;
  maskCount: number;
}

export const newTimings = (): FxTimings => ({ masks: [], workerMasks: [], callbacks: [], preps: [], renders: [], camFrames: 0, outFrames: 0, maskCount: 0 });

export function statsOf(t: FxTimings, gpu: string, loadMs: number, workerMode: boolean): FxStats {
  const mask = workerMode ? t.workerMasks : t.masks;
  return {
    gpu,
    loadMs,
    outFrames: t.outFrames,
    camFrames: t.camFrames,
    maskCount: t.maskCount,
    maskMsAvg: average(mask),
    maskMsP95: percentile(mask, 0.95),
    maskMsMax: mask.reduce((a, b) => Math.max(a, b), 0),
    renderMsAvg: average(t.renders),
    renderMsP95: percentile(t.renders, 0.95),
    maskCbMsAvg: average(t.callbacks),
    maskPrepMsAvg: average(t.preps),
  };
}

