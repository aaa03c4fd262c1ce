export type { ZoomView } from './zoomRect';
export { ZOOM_MAX_SCALE, zoomRect } from './zoomRect';
