import { describe, expect, it } from 'vitest';
import { clockBands, clockCells, clockPx, gradientLine, multiLinePx, placeholderFit, textLines } from './paintMath';

describe('gradientLine', () => {
  // Angles count clockwise from "upwards", as in CSS gradients. On a canvas y grows downwards, so
  // angle 0 starts at y = 100 and ends at 0.
  it.each([
    [0, { x0: 100, y0: 100, x1: 100, y1: 0 }], // bottom to top
    [90, { x0: 0, y0: 50, x1: 200, y1: 50 }], // left to right
    [180, { x0: 100, y0: 0, x1: 100, y1: 100 }],
  ])('angle %i ends on the box edges', (angle, want) => {
    const l = gradientLine(200, 100, angle);
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(l[k]).toBeCloseTo(want[k], 9);
  });
  it('at 45° reaches the extreme corners', () => {
    const l = gradientLine(100, 100, 45);
    // the corners' projections on the line are its ends
    const proj = (x: number, y: number) => ((x - l.x0) * (l.x1 - l.x0) + (y - l.y0) * (l.y1 - l.y0)) / ((l.x1 - l.x0) ** 2 + (l.y1 - l.y0) ** 2);
    expect(proj(0, 100)).toBeCloseTo(0, 9);
    expect(proj(100, 0)).toBeCloseTo(1, 9);
  });
});

describe('clock layout', () => {
  // Proportional digits: "1" narrow, others wide; ":" narrow.
  const m = (s: string) => [...s].reduce((n, c) => n + (c === '1' ? 30 : c === ':' ? 25 : c === '8' ? 60 : 55), 0);
  // Equal cells keep a running clock from jittering as its digits change. The total is 4 * 60 + 25
  // = 265.
  it('gives every digit the widest digit cell, separators their own width', () => {
    const zeros = clockCells(m, '00:00');
    const ones = clockCells(m, '11:11');
    expect(zeros.cells.map((c) => c.w100)).toEqual([60, 60, 25, 60, 60]);
    expect(ones.cells.map((c) => c.w100)).toEqual(zeros.cells.map((c) => c.w100));
    expect(ones.total100).toBe(265);
  });
  // The emoji takes two UTF-16 units; splitting by unit would tear it into two broken halves.
  it('splits by code point', () => {
    expect(clockCells(m, '😀1').cells.map((c) => c.ch)).toEqual(['😀', '1']);
  });
  // At 300 high the label's part is 34 %, or 102 px, with its middle at 51; the other 198 px hold
  // the digits.
  it('puts a labelled clock label in the top third and digits in the lower two thirds', () => {
    const b = clockBands(300, true);
    expect([b.digitTop, b.digitH, b.labelY!]).toEqual([expect.closeTo(102, 9), expect.closeTo(198, 9), expect.closeTo(51, 9)]);
    expect(clockBands(300, false)).toEqual({ digitTop: 0, digitH: 300, labelY: null });
  });
  // The smallest limit wins: 8 % of 1080 = 86.4, 90 % of a band of 100 = 90, or 96 % of the width,
  // here 96 / 2.65 = 36.2. A text without width gives 1 and so avoids a division by zero.
  it.each([
    [8, 1080, 1000, 4000, 265, 86.4], // by size
    [50, 1080, 100, 4000, 265, 90], // by band
    [50, 1080, 1000, 100, 265, (0.96 * 100 * 100) / 265], // by width
    [50, 1080, 1000, 100, 0, 1],
  ])('px for size %i', (size, canvasH, band, w, total, want) => {
    expect(clockPx(size, canvasH, band, w, total)).toBeCloseTo(want, 9);
  });
});

describe('text source lines', () => {
  // Lines are trimmed and blank ones dropped, so a text of blanks, like a missing one, gives no
  // lines.
  it.each([
    ['um\n\ndois', ['um', 'dois']],
    ['   palavra   ', ['palavra']],
    ['  \n ', []],
    [undefined, []],
  ])('%j', (text, want) => {
    expect(textLines(text)).toEqual(want);
  });
  // Two lines in 50 px get 46 / 2.5 = 18.4 px in place of the wished 216. A single line keeps 20
  // however high the box is.
  it('shrinks several lines to 92 % of the box, never a single one', () => {
    expect(multiLinePx(216, 50, 2)).toBeCloseTo((0.92 * 50) / 2.5, 9);
    expect(multiLinePx(20, 500, 2)).toBe(20);
  });
});

describe('placeholderFit', () => {
  // Width proportional to px: 0.5 px per px per unit.
  const at = (px: number) => (s: string) => s.length * px * 0.5;
  // 10 characters at 16 px measure 80 px, far below 400.
  it('keeps the start size when the label fits', () => {
    expect(placeholderFit(at, 'Sem câmera', 400, 200)).toEqual({ px: 16, lines: ['Sem câmera'] });
  });
  it('starts at 14 px in a box 20 px high and shrinks towards 8', () => {
    expect(placeholderFit(at, 'Sem tela', 400, 20).px).toBe(14);
    const steps: number[] = [];
    // Notes every size tried before handing on the measuring function, so the test can see the
    // steps and not just the result.
    const spy = (px: number) => (steps.push(px), at(px));
    // two lines never fit 90 % of 20 px: it walks down by 10 % to 8 px
    expect(placeholderFit(spy, 'Sem tela', 30, 20)).toEqual({ px: 8, lines: ['Sem', 'tela'] });
    expect(steps[0]).toBe(14);
    expect(steps[1]).toBeCloseTo(12.6, 9);
  });
  // At 8 px a character is 4 px wide, so 60 px hold at most 15 of them, and the label of 77 cannot
  // fit in 3 lines. The smallest size is then returned with all its lines, not an error.
  it('stops at 8 px with more than 3 lines when the label never fits', () => {
    const label = 'muitas palavras longas demais para caber em tres linhas de jeito nenhum mesmo';
    const { px, lines } = placeholderFit(at, label, 60, 100);
    expect(px).toBe(8);
    expect(lines.length).toBeGreaterThan(3);
  });
});
