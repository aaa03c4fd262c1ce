// The stored form of a board drawing: objects in fractions of the board's inner area.

export interface BoardPoint {
  /**
   * Values may lie outside 0..1: reading a stored drawing clamps them to COORD_MIN..COORD_MAX.
   */
  readonly x: number;
  readonly y: number;
  /** Pen pressure, 0.5..1.5; only for pen points drawn in touch mode. */
  readonly p?: number;
}

export interface BoardBox {
  readonly x: number;
  readonly y: number;
  /**
   * The type allows negative sizes, but after normBoardDrawing w and h are 0 or more.
   */
  readonly w: number;
  readonly h: number;
}

export type BoardBoxKind = 'rect' | 'ellipse' | 'triangle' | 'cube' | 'pyramid';
export type BoardFont = 'caveat' | 'inter' | 'chalk';

interface BoardObjectBase {
  readonly id: string;
  readonly color: string;
}

export interface BoardStroke extends BoardObjectBase {
  readonly kind: 'stroke';
  readonly variant: 'pen' | 'highlighter';
  readonly width: number;
  readonly points: readonly BoardPoint[];
}

export interface BoardLine extends BoardObjectBase {
  readonly kind: 'line' | 'arrow';
  readonly width: number;
  readonly a: BoardPoint;
  readonly b: BoardPoint;
}

export interface BoardShape extends BoardObjectBase {
  readonly kind: BoardBoxKind;
  readonly width: number;
  readonly box: BoardBox;
}

export interface BoardText extends BoardObjectBase {
  readonly kind: 'text';
  readonly size: number;
  readonly font: BoardFont;
  readonly x: number;
  readonly y: number;
  readonly text: string;
}

/**
 * Checking `kind` narrows an object to its own fields.
 */
export type BoardObject = BoardStroke | BoardLine | BoardShape | BoardText;
export type BoardObjectKind = BoardObject['kind'];

/**
 * The annotation refuses a foreign name but not a forgotten one: a kind added to BoardBoxKind and
 * missed here is rejected by normObject.
 */
export const BOX_KINDS: readonly BoardBoxKind[] = Object.freeze(['rect', 'ellipse', 'triangle', 'cube', 'pyramid'] as const);
export const FONTS: readonly BoardFont[] = Object.freeze(['caveat', 'inter', 'chalk'] as const);

/**
 * Going over a limit has different effects: surplus objects are dropped, while long strokes and
 * texts are cut.
 */
export const BOARD_LIMITS = Object.freeze({
  objects: 2000,
  points: 100_000,
  pointsPerStroke: 5000,
  textChars: 500,
});
/**
 * A width or text size above its maximum rejects the object.
 */
export const WIDTH_MAX = 0.2;
export const SIZE_MAX = 0.5;
/**
 * The range leaves room for one whole board length beyond each edge.
 */
export const COORD_MIN = -1;
export const COORD_MAX = 2;
