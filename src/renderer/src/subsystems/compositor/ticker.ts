// The ticker's arithmetic: the repeating unit, its pieces, the strip's segments
// and the scroll offset. Drawing lives in tickerStrip.ts.

export const TICKER_SEP = '   •   ';
export const TICKER_REF_H = 1080;
export const TICKER_PIECE_LEN = 200;
export const TICKER_MAX_REPS = 200;
export const TICKER_SEGMENT_W = 4096;

export function tickerUnit(messages: readonly string[]): string {
  if (messages.length === 0) return '';
  return messages.join(TICKER_SEP) + TICKER_SEP;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The unit cut into pieces of at most `max` units, at a space when one is near, never inside a surrogate pair. */
export function tickerPieces(unit: string, max = TICKER_PIECE_LEN): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < unit.length) {
    let end = Math.min(unit.length, start + max);
    if (end < unit.length) {
      const space = unit.lastIndexOf(' ', end - 1);
      if (space - start > max / 2) end = space + 1;
      if (end - 1 > start && isHighSurrogate(unit.charCodeAt(end - 1))) end -= 1;
    }
    pieces.push(unit.slice(start, end));
    start = end;
  }
  return pieces;
}

export function tickerFontPx(sizePct: number, rectH: number): number {
  return Math.min((sizePct / 100) * TICKER_REF_H, 0.8 * rectH);
}

export function tickerOffset(tMs: number, speedPct: number, canvasH: number, stripW: number): number {
  if (!(stripW > 0) || !(tMs > 0)) return 0;
  return (((tMs / 1000) * speedPct) / 100 * canvasH) % stripW;
}

export interface StripDraw {
  readonly piece: number;
  /** Left edge inside the segment. */
  readonly x: number;
}

export interface StripSegment {
  readonly x: number;
  readonly w: number;
  readonly draws: readonly StripDraw[];
}

export interface StripPlan {
  readonly unitW: number;
  readonly stripW: number;
  readonly segments: readonly StripSegment[];
}

const EMPTY_PLAN: StripPlan = { unitW: 0, stripW: 0, segments: [] };

/** Lays the repeated pieces over segments of at most `segW` px from their measured widths. */
export function planStrip(widths: readonly number[], minW: number, segW = TICKER_SEGMENT_W): StripPlan {
  const offsets: number[] = [];
  let sum = 0;
  for (const w of widths) {
    offsets.push(sum);
    sum += w;
  }
  const unitW = Math.ceil(sum);
  if (!(unitW > 0)) return EMPTY_PLAN;
  const reps = Math.min(TICKER_MAX_REPS, Math.max(1, Math.ceil(minW / unitW)));
  const stripW = unitW * reps;
  const segments: StripSegment[] = [];
  for (let x = 0; x < stripW; x += segW) {
    const w = Math.min(segW, stripW - x);
    const draws: StripDraw[] = [];
    const firstRep = Math.max(0, Math.floor((x - unitW) / unitW));
    for (let r = firstRep; r < reps && r * unitW < x + w; r += 1) {
      widths.forEach((pw, i) => {
        const left = r * unitW + offsets[i]! - x;
        if (left < w && left + pw > 0) draws.push({ piece: i, x: left });
      });
    }
    segments.push({ x, w, draws });
  }
  return { unitW, stripW, segments };
}
