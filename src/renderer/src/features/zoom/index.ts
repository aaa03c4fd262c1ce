export {
  ZOOM_NOTE_NO_FOLLOW,
  ZOOM_NOTE_WINDOW,
  ZOOM_TIP,
  ZOOM_TIP_NO_CAPTURE,
  ZOOM_TIP_NO_SHORTCUT,
  ZOOM_TIP_REFUSED,
  ZOOM_TIP_WAITING,
  captureKind,
  zoomAvailability,
} from './availability';
export type { CaptureKind, ZoomAvailability } from './availability';
export { screenOnAir } from './screenOnAir';
export type { ScreenOnAir } from './screenOnAir';
export { useZoom } from './useZoom';
export type { Zoom, ZoomInputs } from './useZoom';
export { useScreenZoom } from './useScreenZoom';
export type { ScreenZoomInputs, ZoomControl } from './useScreenZoom';
