// What the stage needs of a board surface. The surface itself (its layers and
// painting) belongs to the board feature, which hands the engine its factory.
import type { BoardProps, Rect } from '../../../../shared/scene';
import type { CanvasFactory, PaintCanvas } from '../../compositor';

export interface BoardUpdate {
  readonly width: number;
  readonly height: number;
  readonly look: BoardProps;
  readonly radiusPx: number;
  readonly primary: string;
  readonly objects: BoardProps['drawing'];
  readonly live: unknown;
  readonly epoch: number;
}

export interface BoardSurface {
  /** Its output canvas; a new one when the size changes. */
  readonly canvas: PaintCanvas;
  /** Repaints what changed; true when the canvas changed. Never throws. */
  update(input: BoardUpdate): boolean;
  destroy(): void;
}

export type BoardSurfaceFactory = (makeCanvas: CanvasFactory | undefined, onError: (e: unknown) => void) => BoardSurface;

/** The board's rectangle before its crop. */
export function boardFullRect(box: Rect, crop: { t: number; r: number; b: number; l: number }): Rect {
  const w = box.w / Math.max(1e-6, 1 - crop.l - crop.r);
  const h = box.h / Math.max(1e-6, 1 - crop.t - crop.b);
  return { x: box.x - crop.l * w, y: box.y - crop.t * h, w, h };
}
