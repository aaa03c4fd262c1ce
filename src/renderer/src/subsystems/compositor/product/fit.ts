// Text fitting of the product card: grapheme-safe cuts, shrinking within limits,
// the inline arrangement's search and the vertical placement of the rows.
import { ELLIPSIS } from '../text';
import type { Measure } from '../canvas';
import { BUTTON_FONT_SCALE, BUTTON_H_SCALE, INLINE_UNITS, PRICE_SCALE } from './layout';

export const MIN_FONT_PX = 9;
export const SHRINK_FLOOR = 0.55;

/** A text's width at a font px (the weight is the caller's). */
export type MeasureAt = (text: string, px: number) => number;

export function clean(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
}

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

function graphemes(text: string): string[] {
  const Seg = (Intl as unknown as { Segmenter?: new (l?: string, o?: { granularity: 'grapheme' }) => GraphemeSegmenter }).Segmenter;
  if (!Seg) return [...text];
  return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/** Like truncateToWidth, but removes whole grapheme clusters from the end. */
export function truncateSafe(measure: Measure, text: string, maxW: number): string {
  if (text === '' || measure(text) <= maxW) return text;
  const parts = graphemes(text);
  for (let n = parts.length - 1; n > 0; n -= 1) {
    const rest = parts.slice(0, n).join('');
    if (measure(rest + ELLIPSIS) <= maxW) return rest.trimEnd() + ELLIPSIS;
  }
  return '';
}

export function fitText(measureAt: MeasureAt, text: string, basePx: number, maxW: number): { text: string; px: number } {
  const floor = Math.min(basePx, Math.max(MIN_FONT_PX, SHRINK_FLOOR * basePx));
  for (let px = basePx; px > floor; px -= 0.5) {
    if (text === '' || measureAt(text, px) <= maxW) return { text, px };
  }
  return { text: truncateSafe((s) => measureAt(s, floor), text, Math.max(0, maxW)), px: floor };
}

export interface InlineFit {
  /** Title px. */
  readonly t: number;
  readonly buttonH: number;
  readonly buttonW: number;
}

/** The first title px, from the largest down to 1.1 x the stacked one, at which title and price + button fit one column. */
export function inlineFit(
  titleW: MeasureAt,
  priceW: MeasureAt,
  labelW: MeasureAt,
  texts: { title: string; price: string; label: string },
  col: { w: number; h: number },
  titlePx: number,
): InlineFit | null {
  for (let t = Math.min(col.h / INLINE_UNITS, col.w / 7); t >= 1.1 * titlePx; t -= 1) {
    const bh = t * BUTTON_FONT_SCALE * BUTTON_H_SCALE;
    const bw = labelW(texts.label, BUTTON_FONT_SCALE * t) + 2 * 0.6 * bh;
    if (titleW(texts.title, t) <= col.w && priceW(texts.price, PRICE_SCALE * t) + 0.6 * t + bw <= col.w) {
      return { t, buttonH: bh, buttonW: bw };
    }
  }
  return null;
}

export interface Row {
  readonly gap: number;
  readonly h: number;
}

/** Tops of the rows kept (those before the first that overflows), centred with spare spacing. */
export function placeRows(rows: readonly Row[], colY: number, colH: number, unit: number): number[] {
  let sum = 0;
  const kept: Row[] = [];
  for (const row of rows) {
    if (sum + row.gap + row.h > colH + 0.5) break;
    sum += row.gap + row.h;
    kept.push(row);
  }
  const n = kept.length;
  if (n === 0) return [];
  const per = Math.min(Math.max(0, (colH - sum) / (n + 1)), 0.8 * unit);
  let y = colY + (colH - (sum + (n + 1) * per)) / 2 + per;
  return kept.map((row) => {
    y += row.gap;
    const top = y;
    y += row.h + per;
    return top;
  });
}
