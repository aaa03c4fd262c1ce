// Where the strip may be: a saved place kept while enough of it is on some work area, else the
// default place centred at the top of the studio's display.
import { TP_LIMITS, type TpBounds } from '../../shared/teleprompter';

export interface TpDisplay {
  readonly id: string;
  readonly bounds: TpBounds;
  readonly workArea: TpBounds;
}

/** The least part of a saved place that must lie on one work area for it to be reused. */
export const MIN_VISIBLE = { width: 120, height: 48 } as const;
const FALLBACK: TpBounds = { x: 0, y: 0, width: TP_LIMITS.minWidth, height: TP_LIMITS.defaultHeight };

/** Overlap with a positive area; a shared edge is not touching. */
export function touches(a: TpBounds, b: TpBounds): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function overlap(a: TpBounds, b: TpBounds): { width: number; height: number } {
  return {
    width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)),
    height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)),
  };
}

/** Whether at least 120 by 48 pixels of the place lie on one display's work area. */
export function visibleEnough(place: TpBounds, displays: readonly TpDisplay[]): boolean {
  return displays.some((d) => {
    const o = overlap(place, d.workArea);
    return o.width >= MIN_VISIBLE.width && o.height >= MIN_VISIBLE.height;
  });
}

/** The default place on a work area: 60 % of its width (at least 480), 240 high, centred at its top. */
export function defaultPlace(area: TpBounds): TpBounds {
  const width = Math.min(area.width, Math.max(TP_LIMITS.minWidth, Math.round(TP_LIMITS.defaultWidthRatio * area.width)));
  return { x: area.x + Math.round((area.width - width) / 2), y: area.y, width, height: Math.min(area.height, TP_LIMITS.defaultHeight) };
}

export function resolveBounds(saved: TpBounds | null, displays: readonly TpDisplay[], preferredId: string | null): TpBounds {
  if (saved && visibleEnough(saved, displays)) return saved;
  const display = displays.find((d) => d.id === preferredId) ?? displays[0];
  return display ? defaultPlace(display.workArea) : FALLBACK;
}

/** The one display whose bounds the place touches; null for none or several. */
export function displayOfPlace(place: TpBounds, displays: readonly TpDisplay[]): string | null {
  const touched = displays.filter((d) => touches(place, d.bounds));
  return touched.length === 1 ? touched[0]!.id : null;
}

/** The display whose bounds share the most area with the rectangle; the first on a tie. */
export function bestDisplay(rect: TpBounds, displays: readonly TpDisplay[]): string | null {
  let best: string | null = null;
  let most = 0;
  for (const d of displays) {
    const o = overlap(rect, d.bounds);
    if (o.width * o.height > most) [best, most] = [d.id, o.width * o.height];
  }
  return best;
}
