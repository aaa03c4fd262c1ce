export { BoardPointer, TEXT_BOX_LABEL, type BoardPointerProps, type BoardTarget } from './BoardPointer';
export { paintBoardBackground, paintBoardBorder, frameFill, roundedRectPath } from './paint';
export {
  BOARD_FULL_MSG,
  BOARD_HIDDEN_MSG,
  BoardSession,
  type BoardContext,
  type BoardEnter,
  type BoardModifiers,
  type BoardPointIn,
  type BoardSessionOptions,
  type BoardSnapshot,
} from './session';
export { BoardSurface, makeBoardSurface, type BoardLive, type BoardSurfaceInput, type BoardSurfaceOptions } from './surface';
export { BOARD_LOG_PREFIX, useBoardSession } from './useBoardSession';
export { CLEAR_BOARD, useStudioBoards, type BoardClearAsk, type StudioBoards, type UseStudioBoardsInput } from './useStudioBoards';
