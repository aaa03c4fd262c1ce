// Messages of the CPU effects engine: the page and its passes worker, the passes worker and the
// segmentation worker it starts.
import type { CameraFx } from '../../../shared/settings';

/** The segmentation worker's name: the passes worker starts its own script again under it. */
export const SEGMENTER_ROLE = 'orvo-fx-segmenter';

export interface RuntimeFiles {
  /** Folder of the CPU model runtime's files (ends with "/"). */
  wasmBase: string;
  modelUrl: string;
}

export type ToPasses =
  | ({ type: 'start'; width: number; height: number } & RuntimeFiles)
  | { type: 'settings'; fx: CameraFx }
  | { type: 'background'; picture: ImageBitmap | null }
  | { type: 'frame'; frame: VideoFrame | ImageBitmap; now: number };

export type FromPasses =
  | { type: 'out'; picture: ImageBitmap; maskRate: number }
  | { type: 'dropped' }
  | { type: 'failed'; reason: string };

export type ToSegmenter = ({ type: 'start' } & RuntimeFiles) | { type: 'run'; pixels: Float32Array };

export type FromSegmenter =
  | { type: 'ready'; width: number; height: number }
  | { type: 'mask'; mask: Float32Array; costMs: number }
  | { type: 'failed'; reason: string };
