// What the stage needs of a board surface. The surface itself (its layers and
// painting) belongs to the board feature, which hands the engine its factory.
import type { BoardProps } from '../../../../../shared/scene';
import type { CanvasFactory, PaintCanvas } from '../../compositor';

export interface BoardUpdate {
  /** The board's whole rectangle before its crop, in stage pixels. */
  readonly size: { readonly w: number; readonly h: number };
  readonly look: BoardProps;
  /** Corner radius in canvas pixels. */
  readonly radiusPx: number;
  readonly brandPrimary: string;
  readonly objects: BoardProps['drawing'];
  /** What is live on the armed board; the board feature knows its shape. */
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
