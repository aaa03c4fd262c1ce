export type { ZoomView } from './zoomRect';
export { ZOOM_MAX_SCALE, zoomRect } from './zoomRect';
export type { ZoomAnim, ZoomArea, ZoomPoint, ZoomStepInput } from './model';
export { FULL_AREA, ZOOM_IDLE, ZOOM_TUNING, areaFromCrop, isValidArea, pointerInArea, stepZoom } from './model';
