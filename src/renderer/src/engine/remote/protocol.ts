// Messages between the page and an output worker, which rasterises one format's 2D drawing
// on its own thread into the output canvas handed over to it.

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

export type ToWorker =
  | { readonly type: 'init'; readonly canvas: OffscreenCanvas }
  /** A still picture, kept under its id until replaced. */
  | { readonly type: 'picture'; readonly id: number; readonly bitmap: ImageBitmap }
  /**
   * One frame's steps with this frame's video pictures; `draw` false when the page dropped the
   * frame (only the gradients and patterns it made are kept).
   */
  | { readonly type: 'frame'; readonly seq: number; readonly draw: boolean; readonly ops: readonly RemoteOp[]; readonly videos: readonly { readonly id: number; readonly frame: VideoFrame }[] };

export type FromWorker = { readonly type: 'drawn'; readonly seq: number; readonly ms: number } | { readonly type: 'error'; readonly message: string };

/** Calls that change the drawing state without drawing: the page mirrors them to answer reads. */
export const STATE_METHODS: ReadonlySet<string> = new Set(['save', 'restore', 'setTransform', 'resetTransform', 'transform', 'translate', 'scale', 'rotate', 'setLineDash']);
