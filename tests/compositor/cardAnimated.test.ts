/*
 * Checks the product card and the animated backgrounds through scenarios that run in a Chromium
 * page and return plain data. Each test names a scenario, which paints or updates a node and hands
 * back colours, boxes, counters and flags. Pixel colours are compared within a tolerance, while
 * counters and repaint flags must match exactly, since they show when a node does work and when it
 * skips it.
 */
import { describe, expect, it } from 'vitest';
import { useCompositorPage } from './env';

const page = useCompositorPage();
type Px = [number, number, number, number];
/**
 * Takes the hex pairs at offsets 1, 3 and 5, after the hash: '#7c3aed' becomes [124, 58, 237].
 */
const rgbOf = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * Alpha is ignored, and a channel that differs by exactly tol still passes.
 */
const close = (p: Px, rgb: number[], tol: number) => p.slice(0, 3).every((v, i) => Math.abs(v - rgb[i]!) <= tol);

describe('product card in Chromium', () => {
  it('applies the colour rules: outline and dark text on a white brand, the brand itself as price on the dark theme', async () => {
    type Case = {
      summary: { buttonOutline: string | null; title: string; price: string; button: string; photo: boolean };
      outlinePixel: Px;
      fillPixel: Px;
      pricePixels: number;
      expectedPrice: string;
      bagCentre: Px;
    };
    const r = await page().run<Record<string, Case>>('cardColours');
    const white = r['white-light']!;
    expect(white.summary).toMatchObject({ buttonOutline: '#111827', title: 'Caneca', price: 'R$ 49,90', button: 'Comprar', photo: false });
    expect(white.expectedPrice).toBe('#888c93');
    expect(close(white.outlinePixel, rgbOf('#111827'), 40)).toBe(true);
    expect(close(white.fillPixel, [255, 255, 255], 3)).toBe(true);
    // Counts pixels in the text area that match the expected colour, leaving out the button. More
    // than 20 shows that the price was really painted in that colour without fixing its glyph
    // shapes.
    expect(white.pricePixels).toBeGreaterThan(20);
    const violet = r['violet-dark']!;
    expect(violet.summary.buttonOutline).toBeNull();
    expect(violet.expectedPrice).toBe('#7c3aed');
    expect(close(violet.outlinePixel, rgbOf('#7c3aed'), 6)).toBe(true);
    expect(violet.pricePixels).toBeGreaterThan(20);
    // no photo: the bag icon's body, brand at 18 % over the photo background
    expect(close(violet.bagCentre, [0x26, 0x2a, 0x33].map((c, i) => Math.round(c * 0.82 + rgbOf('#7c3aed')[i]! * 0.18)), 3)).toBe(true);
  });

  it('covers the photo area with the photo', async () => {
    const r = await page().run<{ summary: { photo: boolean }; mode: string; centre: Px; outside: Px }>('cardPhoto');
    expect(r.summary.photo).toBe(true);
    expect(r.mode).toBe('horizontal');
    expect(r.centre).toEqual([255, 0, 0, 255]);
    // Pixel (1, 1) lies in the card's corner, which must not be fully opaque.
    expect(r.outside[3]).toBeLessThan(255);
  });

  it('puts price and button on one row in a wide column, and stacks them otherwise', async () => {
    type Arr = { wide: boolean; mode: string; buttonLeft: number; buttonRight: number; colLeft: number; colRight: number };
    const r = await page().run<{ wide: Arr; tall: Arr }>('cardArrangements');
    expect(r.wide).toMatchObject({ wide: true, mode: 'horizontal' });
    // On one row the button ends at the column's right edge and starts clear of its left edge.
    // When stacked it starts at the left edge.
    expect(r.wide.buttonRight).toBeCloseTo(r.wide.colRight, 6);
    expect(r.wide.buttonLeft).toBeGreaterThan(r.wide.colLeft);
    expect(r.tall).toMatchObject({ wide: false, mode: 'vertical' });
    expect(r.tall.buttonLeft).toBeCloseTo(r.tall.colLeft, 6);
  });

  it('cuts a title on grapheme boundaries', async () => {
    const r = await page().run<{ cut: string; onBoundary: boolean }>('cardGraphemes');
    expect(r.cut.endsWith('…')).toBe(true);
    expect(r.onBoundary).toBe(true);
  });

  it('caps the canvas at 2048 px, stretches it over the box and repaints only on a new content key', async () => {
    const r = await page().run<Record<string, unknown>>('cardNode');
    expect(r.first).toBe(true);
    // The longer side, 3000, is capped at 2048, and 1500 shrinks by the same factor to 1024. The
    // sprite still covers 3000 × 1500, and its position is rounded from 10.4 and 20.6.
    expect(r.size1).toEqual({ canvasW: 2048, canvasH: 1024, x: 10, y: 21, w: 3000, h: 1500 });
    // Neither an identical update nor a move repaints; a new size does. That leaves two draws in
    // total, the first paint and the resize.
    expect([r.same, r.moved, r.resized]).toEqual([false, false, true]);
    expect(r.sameCanvas).toBe(true);
    expect(r.size2).toEqual({ canvasW: 800, canvasH: 600, frameW: 800, w: 800 });
    expect(r.draws).toBe(2);
    // A failed paint throws once and marks the node as failed. The next update with the same input
    // returns false and does not throw again.
    expect([r.threw, r.failedAfter, r.retried]).toEqual([true, true, false]);
  });
});

describe('animated backgrounds in Chromium', () => {
  it('paints each of the six styles opaque and varied at 480 px; an unknown style paints bokeh', async () => {
    const r = await page().run<{ styles: Record<string, { opaque: boolean; distinct: number; mean: number[] }>; unknownIsBokeh: boolean }>('animatedStyles');
    const names = ['mesh', 'aurora', 'studio', 'grid', 'bokeh', 'waves'];
    for (const name of names) {
      expect(r.styles[name]!.opaque, name).toBe(true);
      // A flat fill has one colour, so more than 100 distinct ones shows that a pattern was
      // painted.
      expect(r.styles[name]!.distinct, name).toBeGreaterThan(100);
    }
    // The rounded mean colours must differ pairwise, so two style names that paint the same
    // picture would shrink the set below six.
    expect(new Set(names.map((n) => r.styles[n]!.mean.join(','))).size).toBe(6);
    expect(r.unknownIsBokeh).toBe(true);
  });

  it('steps its governor from normal to reduced to still on dear draws and never back up', async () => {
    const r = await page().run<Record<string, unknown>>('animatedGovernor');
    expect(r.untilReduced).toBe(30);
    expect(r.levelAfter30).toBe('reduced');
    expect(r.reducedDraws).toBe(30);
    expect(r.levelAfter60).toBe('still');
    expect(r.stillDraws).toBe(0);
    // Even when still, a changed colour gets one draw, and the five updates after it with the same
    // colour get none.
    expect(r.recolour).toBe(1);
    expect(r.unchanged).toBe(0);
    expect(r.levels).toEqual(['reduced', 'still']);
  });

  it('lays the style at 40 % over a photo zoomed to the cover scale × 1.08 at 10 s and intensity 100', async () => {
    const r = await page().run<{ scale: number; alphaWith: number; over: Px; repaintAfterPhoto: boolean; alphaWithout: number; photoGone: number }>('animatedPhoto');
    // The cover scale is the larger of 96 / 200 = 0.48 and 54 / 100 = 0.54, so the zoomed scale is
    // 0.54 × 1.08 = 0.5832.
    expect(r.scale).toBeCloseTo(Math.max(96 / 200, 54 / 100) * 1.08, 6);
    expect(r.alphaWith).toBeCloseTo(0.4, 9);
    // black style at 40 % over a white photo
    expect(Math.abs(r.over[0] - 153)).toBeLessThanOrEqual(4);
    expect(r.repaintAfterPhoto).toBe(true);
    expect(r.alphaWithout).toBe(1);
    expect(r.photoGone).toBe(0);
  });

  it('raised no page error or policy violation', () => {
    expect(page().errors).toEqual([]);
  });
});
