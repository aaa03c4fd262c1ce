export type {
  BoardBox,
  BoardBoxKind,
  BoardFont,
  BoardLine,
  BoardObject,
  BoardObjectKind,
  BoardPoint,
  BoardShape,
  BoardStroke,
  BoardText,
} from './objects';
export { BOARD_LIMITS, BOX_KINDS, COORD_MAX, COORD_MIN, FONTS, SIZE_MAX, WIDTH_MAX } from './objects';
export type { BoardBackground, BoardBorder, BoardBorderSize, BoardLook, FixedBoardFields } from './props';
export {
  BOARD_BACKGROUND_LABELS,
  BOARD_BORDER_LABELS,
  BOARD_BORDER_SIZE_LABELS,
  BORDERS,
  BORDER_SIZES,
  DEFAULT_BORDER,
  READY_BACKGROUNDS,
  backgroundPatch,
  fixBoardProps,
} from './props';
export { normBoardDrawing } from './drawing';
export { normObject } from './drawing';
export type { BoardCrop, BoardPiece, BoardRect } from './geometry';
export {
  BOARD_MAX_SIDE,
  BOARD_TILT_MSG,
  BORDER_FRACTION,
  MIN_SIDE,
  boardCanvasSize,
  boardFullRect,
  boardInner,
  boardToStage,
  borderPx,
  canDrawOnBoard,
  stageToBoard,
} from './geometry';
export type { PixelObject } from './convert';
export {
  SIMPLIFY_TOL,
  boardInk,
  boardPointCount,
  mapObject,
  round4,
  roundBoardObject,
  segDist,
  simplifyPoints,
  toBoardObject,
  toPixelObject,
} from './convert';
