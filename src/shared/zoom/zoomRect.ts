// The part of a picture that a zoom view shows.
import type { Rect, Size } from '../scene';
import { clamp } from '../values';

export interface ZoomView {
  readonly scale: number;
  /** Centre as fractions of the full picture size. */
  readonly cx: number;
  readonly cy: number;
}

/** Largest magnification of the screen zoom. */
export const ZOOM_MAX_SCALE = 3;

/**
 * The window of `base` that `view` shows, for a picture of `size`; `base` itself when not zoomed.
 * The window never leaves `base`.
 */
export function zoomRect(base: Rect, view: ZoomView, size: Size, maxScale = ZOOM_MAX_SCALE): Rect {
  const s = Math.min(maxScale, view.scale);
  if (!(s > 1) || !Number.isFinite(view.cx) || !Number.isFinite(view.cy) || !(base.w > 0) || !(base.h > 0)) return base;
  const w = base.w / s;
  const h = base.h / s;
  const px = clamp(view.cx * size.w, base.x, base.x + base.w);
  const py = clamp(view.cy * size.h, base.y, base.y + base.h);
  return {
    x: clamp(px - w / 2, base.x, base.x + base.w - w),
    y: clamp(py - h / 2, base.y, base.y + base.h - h),
    w,
    h,
  };
}
