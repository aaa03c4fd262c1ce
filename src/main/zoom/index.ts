export { ZOOM_ACCELERATOR, ZOOM_DISPLAY_UNKNOWN, ZOOM_POINTER_UNREADABLE, ZOOM_POLL_MS, attachZoom, pointerFraction, pointerKey } from './feed';
export type { AttachZoomDeps, AttachedZoom, ZoomDisplay, ZoomShortcut } from './feed';
