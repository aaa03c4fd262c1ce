// The zoom-and-pan view of a slide page and the deck commands that move it.
import type { Rect, Size } from '../scene';
import { clamp } from '../values';
import { zoomRect } from '../zoom';

/**
 * `cx` and `cy` are the centre of the visible part as fractions of the page, and `scale` 1 shows
 * the whole page.
 */
export interface DeckView {
  readonly scale: number;
  readonly cx: number;
  readonly cy: number;
}

export const DECK_MAX_SCALE = 6;
export const DECK_FIT: DeckView = Object.freeze({ scale: 1, cx: 0.5, cy: 0.5 });
export const DECK_PAN_STEP = 0.15;
export const DECK_ZOOM_STEP = 1.25;
/**
 * How close, as a fraction, a scale must come to either end to land exactly on it: below 1.015 or
 * above 5.91.
 */
export const SNAP = 0.015;

export type DeckDirection = 'left' | 'right' | 'up' | 'down';

export type DeckCommand =
  | { readonly type: 'prev' }
  | { readonly type: 'next' }
  | { readonly type: 'zoomIn' }
  | { readonly type: 'zoomOut' }
  | { readonly type: 'fit' }
  | { readonly type: 'pan'; readonly dir: DeckDirection }
  | { readonly type: 'panBy'; readonly dx: number; readonly dy: number };

/** The last view of each page of one deck, by page number. */
export type DeckMemory = ReadonlyMap<number, DeckView>;

/**
 * Brings a scale and centre into range so that the visible part stays inside the page; zooming and
 * panning both finish here. A scale that is not finite counts as 1, and a centre coordinate that
 * is not finite as 0.5.
 */
export function settle(scale: number, cx: number, cy: number): DeckView {
  let s = Number.isFinite(scale) ? clamp(scale, 1, DECK_MAX_SCALE) : 1;
  if (s > DECK_MAX_SCALE * (1 - SNAP)) s = DECK_MAX_SCALE;
  if (s < 1 + SNAP) s = 1;
  if (s === 1) return { ...DECK_FIT };
  // The visible part is 1/s of the page, so its centre needs half of that on each side: at s = 2,
  // from 0.25 to 0.75.
  const lo = 0.5 / s;
  const hi = 1 - 0.5 / s;
  return {
    scale: s,
    cx: clamp(Number.isFinite(cx) ? cx : 0.5, lo, hi),
    cy: clamp(Number.isFinite(cy) ? cy : 0.5, lo, hi),
  };
}

export function deckZoomBy(view: DeckView, factor: number): DeckView {
  // Written as !(x > 0) so that NaN is refused along with zero and negatives.
  if (!Number.isFinite(factor) || !(factor > 0) || !(view.scale > 0)) return view;
  return settle(view.scale * factor, view.cx, view.cy);
}

export function deckPan(view: DeckView, dir: DeckDirection): DeckView {
  if (!(view.scale > 1)) return view;
  // A fixed share of what is visible, so a pan looks equally long at any zoom: 0.15 of the page at
  // scale 1 becomes 0.05 at scale 3.
  const step = DECK_PAN_STEP / view.scale;
  const dx = dir === 'left' ? -step : dir === 'right' ? step : 0;
  const dy = dir === 'up' ? -step : dir === 'down' ? step : 0;
  return settle(view.scale, view.cx + dx, view.cy + dy);
}

export function deckPanBy(view: DeckView, dx: number, dy: number): DeckView {
  if (!(view.scale > 1) || !Number.isFinite(dx) || !Number.isFinite(dy)) return view;
  return settle(view.scale, view.cx + dx, view.cy + dy);
}

/** The part of the page picture to show for a view. */
export function deckRect(base: Rect, view: DeckView): Rect {
  // The zoom is worked out from a zero origin and the base offset is added afterwards. When the
  // region comes back untouched, `base` itself is returned, so callers can compare by identity.
  const region = { x: 0, y: 0, w: base.w, h: base.h };
  const r = zoomRect(region, view, { w: base.w, h: base.h }, DECK_MAX_SCALE);
  return r === region ? base : { x: r.x + base.x, y: r.y + base.y, w: r.w, h: r.h };
}

/**
 * Turns -0 and NaN into plain 0; negating a drag of 0 would otherwise give -0.
 */
const zero = (v: number): number => (Number.isNaN(v) || v === 0 ? 0 : v);

/** How far a drag over the item (in its box's pixels) moves the view centre, in page fractions. */
export function deckDragFraction(
  box: Pick<Rect, 'w' | 'h'>,
  page: Size | null | undefined,
  fit: string,
  scale: number,
  dx: number,
  dy: number,
): { dx: number; dy: number } {
  let w = box.w;
  let h = box.h;
  // A contained page may leave bars in its box, so the drag is measured against the drawn page: a
  // 100×100 page in a 200×100 box counts as 100 wide.
  if (fit === 'contain' && page && page.w > 0 && page.h > 0 && w > 0 && h > 0) {
    const f = Math.min(w / page.w, h / page.h);
    w = page.w * f;
    h = page.h * f;
  }
  if (!(w > 0) || !(h > 0) || !(scale > 0)) return { dx: 0, dy: 0 };
  // The view moves against the drag, so the page follows the pointer; dividing by the scale keeps
  // that pace when zoomed in.
  return { dx: zero(-dx / (w * scale)), dy: zero(-dy / (h * scale)) };
}

export interface DeckState {
  readonly view: DeckView;
  readonly page: number;
}

/**
 * Applies one command without storing anything; `saved` is only read, to find the view of a page
 * being turned to.
 */
export function runDeckCommand(
  view: DeckView,
  page: number,
  pages: number,
  command: DeckCommand,
  saved: DeckMemory,
): DeckState {
  if (!(pages >= 1)) return { view, page };
  switch (command.type) {
    case 'prev':
    case 'next': {
      const next = clamp(page + (command.type === 'next' ? 1 : -1), 1, pages);
      // At either end the same view object goes back, so the zoom is kept. A page without a saved
      // view opens whole.
      return next === page ? { view, page } : { view: saved.get(next) ?? DECK_FIT, page: next };
    }
    case 'zoomIn':
      return { view: deckZoomBy(view, DECK_ZOOM_STEP), page };
    case 'zoomOut':
      return { view: deckZoomBy(view, 1 / DECK_ZOOM_STEP), page };
    case 'fit':
      return { view: DECK_FIT, page };
    case 'pan':
      return { view: deckPan(view, command.dir), page };
    case 'panBy':
      return { view: deckPanBy(view, command.dx, command.dy), page };
    default:
      return { view, page };
  }
}

export interface DeckStepResult extends DeckState {
  readonly memory: DeckMemory;
}

/** Runs a command over a deck's memory: the page left keeps its view, the page shown records its new one. */
export function deckStep(memory: DeckMemory, page: number, pages: number, command: DeckCommand): DeckStepResult {
  const current = memory.get(page) ?? DECK_FIT;
  const out = runDeckCommand(current, page, pages, command, memory);
  // A page turn needs no write, because the view of the page left was stored by the step that made
  // it. The view comparison is by identity, so a command that hands back the same object keeps the
  // same map.
  if (out.page !== page || out.view === current) return { ...out, memory };
  // Copied before writing, so a map the caller still holds does not change.
  const next = new Map(memory);
  next.set(page, out.view);
  return { ...out, memory: next };
}
