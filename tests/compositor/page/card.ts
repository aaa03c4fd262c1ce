 
/*
 * Paints product cards in the page and samples them at places taken from the card's own layout.
 * The drawing scenarios paint a canvas, then use the layout or the returned summary to find the
 * photo, text and button, so the probes follow the layout when it changes. The last scenario works
 * on the node and checks when it repaints, which canvas it keeps and how it behaves after a failed
 * paint.
 */
import { Sprite, type Texture } from 'pixi.js';
import { buildProductCard, drawProductCard, priceColor, type CardPaintInput } from '../../../src/renderer/src/subsystems/compositor';
import { cardLayout } from '../../../src/renderer/src/subsystems/compositor/product/layout';
import { canvas, hexRgb, near, pixels, px } from './probe';

/**
 * The overrides are spread last, so a scenario names just the fields it cares about.
 */
const input = (p: Partial<CardPaintInput>): CardPaintInput => ({
  title: 'Caneca',
  price: 'R$ 49,90',
  buttonLabel: 'Comprar',
  theme: 'light',
  brandPrimary: '#7c3aed',
  photo: null,
  ...p,
});

/**
 * Walks the whole pixels from the box's rounded-up start to its exclusive right and bottom edges.
 * Pixels inside skip are not counted, and alpha is not compared.
 */
function countNear(img: ImageData, box: { x: number; y: number; w: number; h: number }, rgb: readonly number[], tol: number, skip?: { x: number; y: number; w: number; h: number } | null) {
  let n = 0;
  for (let y = Math.ceil(box.y); y < box.y + box.h; y += 1) {
    for (let x = Math.ceil(box.x); x < box.x + box.w; x += 1) {
      if (skip && x >= skip.x && x < skip.x + skip.w && y >= skip.y && y < skip.y + skip.h) continue;
      if (near(px(img, x, y).slice(0, 3), rgb, tol)) n += 1;
    }
  }
  return n;
}

export const cardScenarios = {
  async cardColours() {
    const out: Record<string, unknown> = {};
    for (const [name, brand, theme] of [
      ['white-light', '#ffffff', 'light'],
      ['violet-dark', '#7c3aed', 'dark'],
    ] as const) {
      const c = canvas(400, 600);
      const summary = drawProductCard(c, 400, 600, input({ brandPrimary: brand, theme }));
      const img = pixels(c);
      const lay = cardLayout(400, 600);
      // The assertion relies on the input having a button label.
      const b = summary.buttonBox!;
      const expectedPrice = priceColor(brand, theme);
      // The outline is sampled 1 px below the middle of the button's top edge, and the fill at
      // half height near its left end. The button's box is skipped in the price count because on
      // the dark theme button and price share the brand colour, and the button would otherwise
      // pass for price text.
      out[name] = {
        summary,
        outlinePixel: px(img, b.x + b.w / 2, b.y + 1),
        fillPixel: px(img, b.x + b.h * 0.45, b.y + b.h / 2),
        pricePixels: countNear(img, lay.text, hexRgb(expectedPrice), 3, b),
        expectedPrice,
        bagCentre: px(img, lay.photo.x + lay.photo.w / 2, lay.photo.y + lay.photo.h / 2),
      };
    }
    return out;
  },

  async cardPhoto() {
    // A plain red photo makes the check exact: the centre of the photo area must be pure red
    // wherever the cover crop falls.
    const photo = canvas(120, 80);
    const pctx = photo.getContext('2d')!;
    pctx.fillStyle = '#ff0000';
    pctx.fillRect(0, 0, 120, 80);
    const c = canvas(800, 400);
    const summary = drawProductCard(c, 800, 400, input({ photo }));
    const lay = cardLayout(800, 400);
    const img = pixels(c);
    return { summary, mode: lay.mode, centre: px(img, lay.photo.x + lay.photo.w / 2, lay.photo.y + lay.photo.h / 2), outside: px(img, 1, 1) };
  },

  async cardArrangements() {
    const out: Record<string, unknown> = {};
    // The wide case is five times as wide as it is high; the tall one is higher than wide. These
    // shapes lead to the two arrangements.
    for (const [name, w, h] of [
      ['wide', 1600, 320],
      ['tall', 400, 600],
    ] as const) {
      const c = canvas(w, h);
      const summary = drawProductCard(c, w, h, input({}));
      const lay = cardLayout(w, h);
      const b = summary.buttonBox!;
      out[name] = { wide: lay.wide, mode: summary.mode, buttonLeft: b.x, buttonRight: b.x + b.w, colLeft: lay.text.x, colRight: lay.text.x + lay.text.w };
    }
    return out;
  },

  async cardGraphemes() {
    // Each thumb is a base emoji plus a skin tone, four UTF-16 units in one grapheme, so a cut by
    // code unit or code point could break it.
    const title = '👍🏽👍🏽 Camiseta básica edição limitadíssima';
    const c = canvas(260, 420);
    const summary = drawProductCard(c, 260, 420, input({ title }));
    const cut = summary.title;
    const prefix = cut.endsWith('…') ? cut.slice(0, -1) : cut;
    const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // Holds 0 and the end offset of each grapheme. For this title the first ones are 0, 4, 8 and
    // 9.
    const boundaries = new Set([0, ...Array.from(seg.segment(title), (s) => s.index + s.segment.length)]);
    const trimmedLen = prefix.length;
    // The cut may have dropped trailing blanks, so each candidate is trimmed before it is
    // compared. Cutting after "Camiseta " at 18 thus also matches a prefix of 17 units.
    const onBoundary = [...boundaries].some((b) => title.slice(0, b).trimEnd() === prefix) || boundaries.has(trimmedLen);
    return { cut, onBoundary };
  },

  async cardNode() {
    const node = buildProductCard();
    const props = { title: 'Caneca', price: 'R$ 10', buttonLabel: 'Comprar', theme: 'light' as const };
    const big = { rect: { x: 10.4, y: 20.6, w: 3000, h: 1500 }, props, brandPrimary: '#7c3aed', photo: null };
    const first = node.update(big);
    const sprite = node.root.children[0] as Sprite;
    const texture = sprite.texture as Texture;
    const resource = texture.source.resource as HTMLCanvasElement;
    // Copied into plain numbers now, because the resize below changes this same canvas and sprite.
    const size1 = { canvasW: resource.width, canvasH: resource.height, x: sprite.x, y: sprite.y, w: sprite.width, h: sprite.height };
    const same = node.update(big);
    // The position alone changes here, so the card's content and size stay the same and no repaint
    // is expected.
    const moved = node.update({ ...big, rect: { ...big.rect, x: 500 } });
    const resized = node.update({ ...big, rect: { x: 0, y: 0, w: 800, h: 600 } });
    const sameCanvas = (sprite.texture.source.resource as HTMLCanvasElement) === resource;
    const size2 = { canvasW: resource.width, canvasH: resource.height, frameW: sprite.texture.frame.width, w: sprite.width };
    const draws = node.draws;
    node.destroy();

    const broken = buildProductCard({
      makeCanvas: (w, h) => {
        const c = canvas(w, h);
        // An own property hides the prototype's getContext, so the painter gets no context and the
        // paint fails.
        Object.defineProperty(c, 'getContext', { value: () => null });
        return c;
      },
    });
    let threw = false;
    try {
      broken.update(big);
    } catch {
      threw = true;
    }
    const failedAfter = broken.failed;
    // Same input as the failed call, outside the try block on purpose: if it threw again, the
    // whole scenario would fail.
    const retried = broken.update(big);
    broken.destroy();
    return { first, size1, same, moved, resized, sameCanvas, size2, draws, threw, failedAfter, retried };
  },
};
