// The point of the contained camera picture under a click in the effects dialog's preview.
export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The point (0..1) of the video picture, contained and centred in `rect`, under the click; null outside it. */
export function clickToUv(rect: BoxRect, videoWidth: number, videoHeight: number, x: number, y: number, mirror: boolean): { u: number; v: number } | null {
  if (!(rect.width > 0) || !(rect.height > 0) || !(videoWidth > 0) || !(videoHeight > 0)) return null;
  const s = Math.min(rect.width / videoWidth, rect.height / videoHeight);
  const w = videoWidth * s;
  const h = videoHeight * s;
  const left = rect.left + (rect.width - w) / 2;
  const top = rect.top + (rect.height - h) / 2;
  const u = (x - left) / w;
  const v = (y - top) / h;
  if (u < 0 || u > 1 || v < 0 || v > 1) return null;
  return { u: mirror ? 1 - u : u, v };
}
