// Where a board lies on the stage: its whole rectangle before the crop, its frame and
// its inner area, and the mapping between stage pixels and the board's own 0..1 units.
import type { BoardBorderSize, BoardLook } from './props';

export interface BoardRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Crop sides as fractions 0..1. */
export interface BoardCrop {
  readonly t: number;
  readonly r: number;
  readonly b: number;
  readonly l: number;
}

/** One board piece on the stage: its visible rectangle in stage pixels and its crop. */
export interface BoardPiece {
  readonly rect: BoardRect;
  readonly crop: BoardCrop;
}

export const BORDER_FRACTION: Readonly<Record<BoardBorderSize, number>> = Object.freeze({ thin: 0.015, medium: 0.03, thick: 0.05 });

export const BOARD_TILT_MSG = 'Para desenhar, deixe o quadro sem giro/perspectiva';

/** The frame's width in the units of `full`; 0 without a frame. */
export function borderPx(look: Pick<BoardLook, 'border' | 'borderSize'>, full: { readonly w: number; readonly h: number }): number {
  if (look.border === 'none') return 0;
  return (BORDER_FRACTION[look.borderSize] ?? BORDER_FRACTION.medium) * Math.min(full.w, full.h);
}

/** The whole board before its crop. The project keeps l + r and t + b below 1. */
export function boardFullRect(rect: BoardRect, crop: BoardCrop): BoardRect {
  const w = rect.w / (1 - crop.l - crop.r);
  const h = rect.h / (1 - crop.t - crop.b);
  return { x: rect.x - crop.l * w, y: rect.y - crop.t * h, w, h };
}

/** The board inside its frame. */
export function boardInner(full: BoardRect, look: Pick<BoardLook, 'border' | 'borderSize'>): BoardRect {
  const b = borderPx(look, full);
  return { x: full.x + b, y: full.y + b, w: full.w - 2 * b, h: full.h - 2 * b };
}

const innerOf = (piece: BoardPiece, look: BoardLook) => boardInner(boardFullRect(piece.rect, piece.crop), look);

/** A stage point in board units; `inside` includes the edges. */
export function stageToBoard(point: { readonly x: number; readonly y: number }, piece: BoardPiece, look: BoardLook): { u: number; v: number; inside: boolean } {
  const m = innerOf(piece, look);
  const u = (point.x - m.x) / m.w;
  const v = (point.y - m.y) / m.h;
  return { u, v, inside: u >= 0 && u <= 1 && v >= 0 && v <= 1 };
}

export function boardToStage(u: number, v: number, piece: BoardPiece, look: BoardLook): { x: number; y: number } {
  const m = innerOf(piece, look);
  return { x: m.x + u * m.w, y: m.y + v * m.h };
}

/** Drawing needs a flat board: no rotation and no perspective (the field of view does not count). */
export function canDrawOnBoard(transform: { readonly persp: { readonly rx: number; readonly ry: number; readonly rz: number } }): boolean {
  const { rx, ry, rz } = transform.persp;
  return rx === 0 && ry === 0 && rz === 0;
}

export const BOARD_MAX_SIDE = 2048;
export const MIN_SIDE = 16;

/** The whole-pixel size of a board's canvas: never above its stage size, never above 2048 on its longer side. */
export function boardCanvasSize(full: { readonly w: number; readonly h: number }): { w: number; h: number } {
  const fw = Number.isFinite(full.w) && full.w > 0 ? full.w : MIN_SIDE;
  const fh = Number.isFinite(full.h) && full.h > 0 ? full.h : MIN_SIDE;
  const k = Math.min(1, BOARD_MAX_SIDE / Math.max(fw, fh));
  const side = (n: number) => Math.min(BOARD_MAX_SIDE, Math.max(MIN_SIDE, Math.round(n * k)));
  return { w: side(fw), h: side(fh) };
}
