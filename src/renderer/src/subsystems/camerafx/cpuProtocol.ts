// Messages of the CPU effects processor: the page and its workers; the router, which reads the camera's
// frames and writes the effects track, and the passes workers, over a port each; the first passes
// worker and the segmentation worker it starts.
import type { CameraFx } from '../../../../shared/settings';

/** The segmentation worker's name: the passes worker starts its own script again under it. */
export const SEGMENTER_ROLE = 'orvo-fx-segmenter';
/** The router's name: the page starts the passes workers' script under it. */
export const ROUTER_ROLE = 'orvo-fx-router';

export interface RuntimeFiles {
  /** Folder of the CPU model runtime's files (ends with "/"). */
  wasmBase: string;
  modelUrl: string;
}

/** A person mask or the model's person confidence, `width`×`height`, 0 to 1. */
export interface RawMask {
  mask: Float32Array;
  width: number;
  height: number;
}

export type ToPasses =
  /** `segments`: this worker runs the segmentation and hands each mask out; the others take it. */
  | ({ type: 'start'; width: number; height: number; segments: boolean; port: MessagePort } & RuntimeFiles)
  | { type: 'settings'; fx: CameraFx }
  | { type: 'background'; picture: ImageBitmap | null };

export type FromPasses = { type: 'failed'; reason: string };

/** From the router to a passes worker, over its port. */
export type RouterToPasses = { type: 'frame'; frame: VideoFrame; seq: number } | ({ type: 'mask' } & RawMask);

/** From a passes worker to the router, over its port. */
export type PassesToRouter =
  | { type: 'out'; frame: VideoFrame; seq: number; maskRate: number }
  | { type: 'dropped'; seq: number }
  | ({ type: 'mask' } & RawMask);

export type ToRouter = {
  type: 'start';
  readable: ReadableStream<VideoFrame>;
  writable: WritableStream<VideoFrame>;
  /** One a passes worker; the first one's worker segments. */
  ports: MessagePort[];
};

export type FromRouter =
  /** Frames written in the last second and the segmentations a second, now and then. */
  | { type: 'rates'; out: number; mask: number }
  | { type: 'failed'; reason: string };

export type ToSegmenter = ({ type: 'start' } & RuntimeFiles) | { type: 'run'; pixels: Float32Array };

export type FromSegmenter =
  | { type: 'ready'; width: number; height: number }
  | { type: 'mask'; mask: Float32Array; costMs: number }
  | { type: 'failed'; reason: string };
