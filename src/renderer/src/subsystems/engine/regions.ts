// Where each format lies on the shared GL surface, and the value comparison of
// text variables that decides whether the render plans are rebuilt.
import { FORMATS, FORMAT_SIZE, type Format, type Size, type TextVars } from '../../../../shared/scene';

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface GlLayout {
  readonly width: number;
  readonly height: number;
  readonly regions: Readonly<Record<Format, Region>>;
}

/** The formats one under the other in `order`, at x = 0. */
export function stackRegions(sizes: Readonly<Record<Format, Size>>, order: readonly Format[]): GlLayout {
  const regions = {} as Record<Format, Region>;
  let y = 0;
  let width = 0;
  for (const f of order) {
    const { w, h } = sizes[f];
    regions[f] = Object.freeze({ x: 0, y, w, h });
    y += h;
    width = Math.max(width, w);
  }
  return Object.freeze({ width, height: y, regions: Object.freeze(regions) });
}

export const GL_LAYOUT = stackRegions(FORMAT_SIZE, FORMATS);

/** The surface height that holds every active region: 1080 for 16:9 alone, 3000 once 9:16 draws. */
export function wantedGlHeight(active: readonly Format[], layout: GlLayout = GL_LAYOUT, shrink = true): number {
  if (!shrink) return layout.height;
  let h = 0;
  for (const f of active) {
    const r = layout.regions[f];
    if (r) h = Math.max(h, r.y + r.h);
  }
  return h > 0 ? h : layout.height;
}

/** Same number of keys and every key of `next` strictly equal in `prev`. */
export function sameVars(prev: TextVars | null | undefined, next: TextVars): boolean {
  if (!prev) return false;
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(prev).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(prev, k) && prev[k] === next[k]);
}

/** The active formats in canonical order; an absent, empty or unreadable answer means both. */
export function activeFormats(read: (() => readonly Format[]) | undefined): Format[] {
  if (!read) return [...FORMATS];
  let list: readonly Format[];
  try {
    list = read();
  } catch {
    return [...FORMATS];
  }
  const out = FORMATS.filter((f) => Array.isArray(list) && list.includes(f));
  return out.length > 0 ? out : [...FORMATS];
}
