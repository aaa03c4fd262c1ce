// Messages of the output pipeline: the page records each format's 2D drawing as steps; a video
// worker converts the frame's video pictures once for both formats; each format's worker replays
// its steps on the output canvas handed over to it.
import type { Format } from '../../../../shared/scene';

/** An argument that names a picture (`i`) or a gradient or pattern made earlier (`r`). */
export type RemoteRef = { readonly i: number } | { readonly r: number };

export type RemoteArg = number | string | boolean | null | readonly number[] | RemoteRef;

/**
 * One drawing step: a method call (`m`), a property set (`s`), a gradient made (`g`, linear or
 * radial, with its numbers), a colour stop added to one (`c`), a pattern made from a picture (`p`).
 */
export type RemoteOp =
  | readonly ['m', string, readonly RemoteArg[]]
  | readonly ['s', string, RemoteArg]
  | readonly ['g', number, 'linear' | 'radial', readonly number[]]
  | readonly ['c', number, number, string]
  | readonly ['p', number, RemoteRef, string | null];

/** One format's part of a frame: its steps and the videos they draw. */
export interface FormatSteps {
  readonly ops: readonly RemoteOp[];
  readonly videos: readonly number[];
}

/** The page to the video worker: this frame's video pictures and each drawn format's steps. */
export interface PipelineFrame {
  readonly type: 'frame';
  readonly seq: number;
  /** False when the page dropped the frame: only the state changes and the gradients and patterns are kept. */
  readonly draw: boolean;
  readonly videos: readonly { readonly id: number; readonly frame: VideoFrame }[];
  readonly formats: Partial<Record<Format, FormatSteps>>;
}

export type ToVideoWorker = { readonly type: 'ports'; readonly ports: Partial<Record<Format, MessagePort>> } | PipelineFrame;

export type ToFormatWorker =
  | { readonly type: 'init'; readonly canvas: OffscreenCanvas; readonly port: MessagePort }
  /** A still picture, kept under its id until replaced. */
  | { readonly type: 'picture'; readonly id: number; readonly bitmap: ImageBitmap };

/** The video worker to a format's worker, on their port. */
export interface FormatFrame {
  readonly seq: number;
  readonly draw: boolean;
  readonly ops: readonly RemoteOp[];
  readonly videos: readonly { readonly id: number; readonly bitmap: ImageBitmap }[];
}

export type FromFormatWorker = { readonly type: 'drawn'; readonly seq: number; readonly ms: number } | { readonly type: 'error'; readonly message: string };

/** Calls that change the drawing state without drawing: the page mirrors them to answer reads. */
export const STATE_METHODS: ReadonlySet<string> = new Set(['save', 'restore', 'setTransform', 'resetTransform', 'transform', 'translate', 'scale', 'rotate', 'setLineDash']);
