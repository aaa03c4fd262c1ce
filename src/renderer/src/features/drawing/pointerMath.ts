// Pointer arithmetic of the drawing input layer: format pixels, pen pressure and palm rejection.
import type { DrawPoint } from '../../../../shared/drawing';
import { FORMAT_SIZE, type Format } from '../../../../shared/scene';

export const PALM_PX = 40;
export const PEN_GRACE_MS = 800;

type Rect = Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>;
type PointerFacts = Pick<PointerEvent, 'clientX' | 'clientY' | 'pointerType' | 'pressure'>;

/** The pointer in pixels of the format; the pen's pressure only in touch mode. */
export function toFormatPoint(event: PointerFacts, rect: Rect, format: Format, touchMode = false): DrawPoint {
  if (rect.width <= 0 || rect.height <= 0) return { x: 0, y: 0 };
  const size = FORMAT_SIZE[format];
  const point = { x: ((event.clientX - rect.left) * size.w) / rect.width, y: ((event.clientY - rect.top) * size.h) / rect.height };
  if (!touchMode || event.pointerType !== 'pen') return point;
  const pressure = Number.isFinite(event.pressure) ? event.pressure : 0.5;
  return { ...point, p: Math.min(1.5, Math.max(0.5, 0.5 + pressure)) };
}

/** A wide contact soon after the pen was active is the hand resting on the screen. */
export const isPalm = (contact: { width: number; height: number }, sincePen: number): boolean =>
  (contact.width > PALM_PX || contact.height > PALM_PX) && sincePen < PEN_GRACE_MS;
