export { DrawInputLayer, type DrawInputLayerProps } from './DrawInputLayer';
export { DrawPanel, TOUCH_TIP_BOARD, TOUCH_TIP_STAGE, toolCallbacks, type DrawPanelProps } from './DrawPanel';
export { SWALLOW, drawKey, routeDrawKey, type DrawCommand, type DrawKeyAction } from './drawKeys';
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
  pruneLaser,
  smoothPath,
  type DrawCanvas,
  type LaserPoint,
  type MakeCanvas,
} from './render';
export { DrawSession, type DrawPanelSnap, type DrawSessionOptions, type DrawSnapshot, type TextBoxAt } from './session';
export { PAINT_FAILED, useDrawSession } from './useDrawSession';
export { CLEAR_ALL, CLEAR_CURRENT, useStageDrawing, type StageDrawing } from './useStageDrawing';
