/*
 * Checks the card's geometry: exact values for the canvas clamp, and for the arrangement the
 * relations between boxes that must hold in both modes. Sizes on either side of the horizontal
 * threshold pin the mode, and a tiny card pins the loss of the photo.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_UNITS, cardCanvasSize, cardLayout, INLINE_UNITS } from './layout';

/**
 * The slack of 1e-9 absorbs rounding where a box ends right on its parent's edge.
 */
const inside = (a: { x: number; y: number; w: number; h: number }, b: { x: number; y: number; w: number; h: number }) =>
  a.x >= b.x - 1e-9 && a.y >= b.y - 1e-9 && a.x + a.w <= b.x + b.w + 1e-9 && a.y + a.h <= b.y + b.h + 1e-9;

describe('cardCanvasSize', () => {
  it.each([
    [3000, 1500, 2048, 1024],
    [1500, 3000, 1024, 2048],
    [400.4, 300.6, 400, 301],
    [0, Number.NaN, 1, 1],
    [4096, 1, 2048, 1],
  ])('%d x %d → %d x %d', (w, h, cw, ch) => {
    expect(cardCanvasSize(w, h)).toEqual({ w: cw, h: ch });
  });
});

describe('cardLayout', () => {
  it('has the stated unit sums', () => {
    expect(INLINE_UNITS).toBeCloseTo(3.68, 9);
    expect(BLOCK_UNITS).toBeCloseTo(5.84, 9);
  });
  it.each([
    [800, 400, 'horizontal'],
    [400, 600, 'vertical'],
    [460, 400, 'horizontal'],
    [450, 400, 'vertical'],
  ])('%i x %i is %s, with photo and text inside the card, apart, and room for the shadow', (w, h, mode) => {
    const l = cardLayout(w, h);
    expect(l.mode).toBe(mode);
    expect(inside(l.card, { x: 0, y: 0, w, h })).toBe(true);
    // The card starts one margin down and is 2.3 margins shorter than the canvas, which leaves 1.3
    // margins under it.
    expect(l.card.y + l.card.h + 1.3 * l.margin).toBeLessThanOrEqual(h + 1e-9);
    expect(inside(l.photo, l.card)).toBe(true);
    expect(inside(l.text, l.card)).toBe(true);
    const apart = l.photo.x + l.photo.w <= l.text.x || l.photo.y + l.photo.h <= l.text.y;
    expect(apart).toBe(true);
    expect(BLOCK_UNITS * l.titlePx).toBeLessThanOrEqual(l.text.h + 1e-9);
    expect(l.wide).toBe(l.text.w / l.text.h >= 2);
  });
  it('leaves the photo out of a tiny card', () => {
    // The photo's side comes to 0.45 * 12.836, about 5.8 px, below the limit of 8.
    const l = cardLayout(16, 12);
    expect(l.photo.w).toBe(0);
  });
});
