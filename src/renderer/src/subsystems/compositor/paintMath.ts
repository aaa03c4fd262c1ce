// Geometry of the flat painters, apart from the drawing so it can be checked in Node.
import type { Measure } from './canvas';
import { wrapWords } from './text';

export interface Line2 {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** Gradient line through the centre at `angle` degrees clockwise from upwards, reaching the box's extremes. */
export function gradientLine(w: number, h: number, angle: number): Line2 {
  const a = ((Number.isFinite(angle) ? angle : 0) * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(w * dx) + Math.abs(h * dy)) / 2;
  return { x0: w / 2 - dx * half, y0: h / 2 - dy * half, x1: w / 2 + dx * half, y1: h / 2 + dy * half };
}

export interface ClockCell {
  readonly ch: string;
  /** Cell width at 100 px. */
  readonly w100: number;
}

const DIGITS = '0123456789';

/** Every ASCII digit takes the widest digit's cell, so changing digits never moves the others. */
export function clockCells(measure100: Measure, text: string): { cells: ClockCell[]; total100: number } {
  let digit = 0;
  for (const d of DIGITS) digit = Math.max(digit, measure100(d));
  const cells: ClockCell[] = [];
  let total100 = 0;
  for (const ch of text) {
    const w100 = ch >= '0' && ch <= '9' && ch.length === 1 ? digit : measure100(ch);
    cells.push({ ch, w100 });
    total100 += w100;
  }
  return { cells, total100 };
}

export interface ClockBands {
  readonly digitTop: number;
  readonly digitH: number;
  readonly labelY: number | null;
}

export function clockBands(h: number, hasLabel: boolean): ClockBands {
  return hasLabel ? { digitTop: 0.34 * h, digitH: 0.66 * h, labelY: 0.17 * h } : { digitTop: 0, digitH: h, labelY: null };
}

export function clockPx(sizePct: number, canvasH: number, digitH: number, w: number, total100: number): number {
  const byWidth = total100 > 0 ? (0.96 * w * 100) / total100 : 0;
  return Math.max(1, Math.min((sizePct / 100) * canvasH, 0.9 * digitH, byWidth));
}

/** The placeholder's font px and its wrapped lines (not yet cut). */
export function placeholderFit(measureAt: (px: number) => Measure, label: string, w: number, h: number): { px: number; lines: string[] } {
  const maxW = 0.9 * w;
  let px = Math.max(14, 0.08 * h);
  for (;;) {
    const measure = measureAt(px);
    const lines = wrapWords(measure, label, maxW);
    const fits = lines.length <= 3 && lines.every((l) => measure(l) <= maxW) && lines.length * 1.25 * px <= 0.9 * h;
    if (fits || px <= 8) return { px, lines };
    px = Math.max(8, 0.9 * px);
  }
}

/** Lines of a text source: trimmed, blank ones dropped. */
export function textLines(text: unknown): string[] {
  const t = typeof text === 'string' ? text.trim() : '';
  if (t === '') return [];
  return t
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

export function multiLinePx(nominalPx: number, h: number, n: number): number {
  return Math.max(1, Math.min(nominalPx, (0.92 * h) / (n * 1.25)));
}
