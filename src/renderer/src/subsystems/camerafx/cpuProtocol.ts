// Messages of the CPU effects engine: the page and its passes workers, the first passes worker and
// the segmentation worker it starts.
import type { CameraFx } from '../../../../shared/settings';

/** The segmentation worker's name: the passes worker starts its own script again under it. */
export const SEGMENTER_ROLE = 'orvo-fx-segmenter';

export interface RuntimeFiles {
  /** Folder of the CPU model runtime's files (ends with "/"). */
  wasmBase: string;
  modelUrl: string;
}

/** The model's person confidence, `width`×`height`, 0 to 1. */
export interface RawMask {
  mask: Float32Array;
  width: number;
  height: number;
}

export type ToPasses =
  /** `segments`: this worker runs the segmentation and hands each mask out; the others take it. */
  | ({ type: 'start'; width: number; height: number; segments: boolean } & RuntimeFiles)
  | { type: 'settings'; fx: CameraFx }
  | { type: 'background'; picture: ImageBitmap | null }
  | ({ type: 'mask' } & RawMask)
  | { type: 'frame'; frame: VideoFrame | ImageBitmap; now: number; seq: number };

export type FromPasses =
  | { type: 'out'; picture: ImageBitmap; maskRate: number; seq: number }
  | ({ type: 'mask' } & RawMask)
  | { type: 'dropped' }
  | { type: 'failed'; reason: string };

export type ToSegmenter = ({ type: 'start' } & RuntimeFiles) | { type: 'run'; pixels: Float32Array };

export type FromSegmenter =
  | { type: 'ready'; width: number; height: number }
  | { type: 'mask'; mask: Float32Array; costMs: number }
  | { type: 'failed'; reason: string };
