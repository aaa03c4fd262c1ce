export { DrawInputLayer, type DrawInputLayerProps } from './DrawInputLayer';
export { DrawPanel, TOUCH_TIP_BOARD, TOUCH_TIP_STAGE, toolCallbacks, type DrawPanelProps } from './DrawPanel';
export { SWALLOW, drawKey, routeDrawKey, takeDrawKey, type DrawCommand, type DrawKeyAction, type KeyFocus } from './drawKeys';
export { DRAW_FONT_SHEET, loadDrawFonts } from './fonts';
export { dropMissingScenes, getLayer, layerKey, sceneOf, setLayer, type LayerMap } from './layerMap';
export { PALM_PX, PEN_GRACE_MS, isPalm, toFormatPoint } from './pointerMath';
export {
  LASER_MS,
  LayerCache,
  NO_CANVAS_2D,
  arrowHead,
  arrowSize,
  domCanvas,
  drawLaser,
  drawObject,
  poly,
  smoothPath,
  type DrawCanvas,
  type LaserPoint,
  type MakeCanvas,
} from './render';
export { DrawSession, type DrawSessionOptions, type DrawSnapshot, type TextBoxAt } from './session';
export { DrawSessionCore, LaserTrail, idMaker, type DrawChoices, type DrawPanelSnap } from './sessionCore';
export { PAINT_FAILED, useDrawSession } from './useDrawSession';
export { CLEAR_ALL, CLEAR_CURRENT, useStageDrawing, type DrawClear, type StageDrawing } from './useStageDrawing';
