// Text routines shared by the painters: ellipsis cut, word wrap, width fitting
// and the rounded-rectangle outline.
import { fontOf, type Ctx2D, type Measure } from './canvas';

export const ELLIPSIS = '…';

/** Cuts by UTF-16 unit from the end until the rest plus "…" fits; "" when nothing fits. */
export function truncateToWidth(measure: Measure, text: string, maxW: number): string {
  if (text === '' || measure(text) <= maxW) return text;
  for (let n = text.length - 1; n > 0; n -= 1) {
    const rest = text.slice(0, n);
    if (measure(rest + ELLIPSIS) <= maxW) return rest.trimEnd() + ELLIPSIS;
  }
  return '';
}

/** Greedy wrap on white space; a word wider than the line stands alone. */
export function wrapWords(measure: Measure, text: string, maxW: number): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    if (line === '') {
      line = word;
      continue;
    }
    const joined = `${line} ${word}`;
    if (measure(joined) <= maxW) line = joined;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Font px (>= 1) at which the text is at most maxW wide, from one measurement at 100 px. */
export function fitFontPx(width100: number, maxPx: number, maxW: number): number {
  if (!(width100 > 0)) return maxPx;
  return Math.max(1, Math.min(maxPx, (maxW * 100) / width100));
}

export function fitFont(ctx: Ctx2D, text: string, weight: number, maxPx: number, maxW: number): number {
  ctx.font = fontOf(weight, 100);
  return fitFontPx(ctx.measureText(text).width, maxPx, maxW);
}

/** Begins a new outline and traces one closed rounded rectangle (radius limited to half the shorter side). */
export function roundRectPath(ctx: Ctx2D, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(Number.isFinite(radius) ? radius : 0, w / 2, h / 2));
  ctx.beginPath();
  if (r === 0) {
    ctx.rect(x, y, w, h);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}
