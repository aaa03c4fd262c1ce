// Paints the whole product card into its canvas and tells what it drew.
import { ctx2d, fontOf, type Ctx2D, type PaintCanvas } from '../canvas';
import { roundRectPath } from '../text';
import { brandColor, buttonOutlineColor, buttonTextColor, priceColor, THEMES, themeOf, type ThemeColors } from './colors';
import { clean, fitText, inlineFit, placeRows, type MeasureAt, type Row } from './fit';
import { cardLayout, GAP_AFTER_TITLE, GAP_BEFORE_BUTTON, LINE, PRICE_SCALE, type Box, type CardLayout } from './layout';

export type Picture = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

export interface CardPaintInput {
  readonly title: string;
  readonly price: string;
  readonly buttonLabel: string;
  readonly theme: string;
  readonly brandPrimary: string;
  readonly photo: Picture | null;
}

/**
 * Reports what was painted, not what was asked for: texts are as cut, and a row that was left out
 * has an empty string.
 */
export interface CardSummary {
  readonly mode: CardLayout['mode'];
  readonly title: string;
  readonly price: string;
  readonly button: string;
  readonly buttonBox: Box | null;
  readonly buttonOutline: string | null;
  readonly photo: boolean;
}

function pictureSize(p: Picture): { w: number; h: number } {
  // The typeof check avoids a reference error where the global does not exist, as in a worker. The
  // natural size is used because an image element's width can be changed by layout or attributes.
  if (typeof HTMLImageElement !== 'undefined' && p instanceof HTMLImageElement) return { w: p.naturalWidth, h: p.naturalHeight };
  return { w: p.width, h: p.height };
}

function drawBag(ctx: Ctx2D, box: Box, brand: string): void {
  const s = 0.42 * Math.min(box.w, box.h);
  if (s < 6) return;
  const cx = box.x + box.w / 2;
  // Places the body so that bag and handle together are nearly centred. With s = 100 the body runs
  // from 28 above the middle to 52 below it, and the handle arc reaches 50 above.
  const top = box.y + box.h / 2 - 0.4 * s + 0.12 * s;
  ctx.save();
  ctx.lineWidth = Math.max(1, 0.08 * s);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.strokeStyle = brand;
  ctx.fillStyle = brand;
  roundRectPath(ctx, cx - s / 2, top, s, 0.8 * s, 0.12 * s);
  ctx.globalAlpha = 0.18;
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, top, 0.22 * s, Math.PI, 2 * Math.PI);
  ctx.stroke();
  ctx.restore();
}

function drawPhoto(ctx: Ctx2D, lay: CardLayout, theme: ThemeColors, brand: string, picture: Picture | null): boolean {
  const box = lay.photo;
  // Written as a negation so that NaN sizes are refused too.
  if (!(box.w >= 1 && box.h >= 1)) return false;
  ctx.save();
  roundRectPath(ctx, box.x, box.y, box.w, box.h, lay.photoRadius);
  ctx.clip();
  ctx.fillStyle = theme.photoBg;
  ctx.fillRect(box.x, box.y, box.w, box.h);
  let drawn = false;
  if (picture) {
    const { w: pw, h: ph } = pictureSize(picture);
    if (pw > 0 && ph > 0) {
      try {
        // Fills the box and crops the overflow evenly. A 400 x 300 picture in a 200 x 200 box gets
        // scale 2/3, so the source part is 300 x 300 starting at x = 50.
        const scale = Math.max(box.w / pw, box.h / ph);
        const sw = box.w / scale;
        const sh = box.h / scale;
        ctx.drawImage(picture, (pw - sw) / 2, (ph - sh) / 2, sw, sh, box.x, box.y, box.w, box.h);
        drawn = true;
      } catch {
        // `drawImage` can throw, for instance on a closed ImageBitmap; the card then shows the bag
        // instead of failing.
        drawn = false;
      }
    }
  }
  if (!drawn) {
    ctx.fillStyle = theme.photoBg;
    ctx.fillRect(box.x, box.y, box.w, box.h);
    drawBag(ctx, box, brand);
  }
  ctx.restore();
  return drawn;
}

/**
 * Relies on the caller for a middle `textBaseline`, and sets `textAlign` back to left because the
 * other card texts are drawn from their left edge.
 */
function drawButton(ctx: Ctx2D, box: Box, label: string, font: string, brand: string, outline: string | null): void {
  roundRectPath(ctx, box.x, box.y, box.w, box.h, box.h / 2);
  ctx.fillStyle = brand;
  ctx.fill();
  if (outline) {
    const lw = Math.max(1.5, Math.min(3, 0.05 * box.h));
    // Inset by half the line width, so the outline stays within the button's box. A 40 px high
    // button gets a 2 px line, inset by 1.
    roundRectPath(ctx, box.x + lw / 2, box.y + lw / 2, box.w - lw, box.h - lw, (box.h - lw) / 2);
    ctx.lineWidth = lw;
    ctx.strokeStyle = outline;
    ctx.stroke();
  }
  ctx.font = font;
  ctx.fillStyle = buttonTextColor(brand);
  ctx.textAlign = 'center';
  ctx.fillText(label, box.x + box.w / 2, box.y + box.h / 2);
  ctx.textAlign = 'left';
}

type Texts = Pick<CardSummary, 'title' | 'price' | 'button' | 'buttonBox' | 'buttonOutline'>;

/**
 * Tries the inline arrangement first, with price and button sharing a row, and otherwise stacks up
 * to three rows. `out` starts empty and is filled only as each piece is painted, so rows dropped
 * by `placeRows` stay blank in the summary.
 */
function drawText(ctx: Ctx2D, lay: CardLayout, theme: ThemeColors, brand: string, themeName: string, input: CardPaintInput): Texts {
  const col = lay.text;
  const outline = buttonOutlineColor(brand, themeName);
  const none: Texts = { title: '', price: '', button: '', buttonBox: null, buttonOutline: outline };
  if (!(col.w >= 1 && col.h >= 1)) return none;
  ctx.save();
  ctx.beginPath();
  ctx.rect(col.x, col.y, col.w, col.h);
  ctx.clip();
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const at =
    (weight: number): MeasureAt =>
    (s, px) => {
      // Measuring changes the context's font, so each text must set its own font again before it
      // is drawn.
      ctx.font = fontOf(weight, px);
      return ctx.measureText(s).width;
    };
  const title = clean(input.title);
  const price = clean(input.price);
  const label = clean(input.buttonLabel);
  const priceFill = priceColor(brand, themeName);
  const out = { ...none };

  // Needs a wide layout and all three texts; a null from `inlineFit` also leads to the stacked
  // rows below.
  const inline =
    lay.wide && title && price && label ? inlineFit(at(700), at(800), at(700), { title, price, label }, col, lay.titlePx) : null;
  if (inline) {
    const t = inline.t;
    const rows: Row[] = [
      { gap: 0, h: LINE * t },
      { gap: GAP_AFTER_TITLE * t, h: Math.max(PRICE_SCALE * t * LINE, inline.buttonH) },
    ];
    const tops = placeRows(rows, col.y, col.h, t);
    if (tops[0] !== undefined) {
      ctx.font = fontOf(700, t);
      ctx.fillStyle = theme.text;
      ctx.fillText(title, col.x, tops[0] + rows[0]!.h / 2);
      out.title = title;
    }
    if (tops[1] !== undefined) {
      // Price and button share this centre line, whichever of them set the row's height.
      const mid = tops[1] + rows[1]!.h / 2;
      ctx.font = fontOf(800, PRICE_SCALE * t);
      ctx.fillStyle = priceFill;
      ctx.fillText(price, col.x, mid);
      const box = { x: col.x + col.w - inline.buttonW, y: mid - inline.buttonH / 2, w: inline.buttonW, h: inline.buttonH };
      drawButton(ctx, box, label, fontOf(700, 0.9 * t), brand, outline);
      out.price = price;
      out.button = label;
      out.buttonBox = box;
    }
    ctx.restore();
    return out;
  }

  // Horizontal padding on each side of the label. The label is fitted to the column less both
  // paddings: with buttonH = 50 that is 60 px less.
  const inset = 0.6 * lay.buttonH;
  const ft = fitText(at(700), title, lay.titlePx, col.w);
  const fp = fitText(at(800), price, lay.pricePx, col.w);
  const fb = fitText(at(700), label, lay.buttonPx, col.w - 2 * inset);
  const rows: (Row & { kind: 'title' | 'price' | 'button' })[] = [];
  // Evaluated before each push, so the first row present gets no gap even when the title is
  // missing.
  const gapIf = (g: number) => (rows.length > 0 ? g : 0);
  // Row heights use the layout's sizes, not the shrunken ones, so a long title that shrinks does
  // not move the rows under it.
  if (ft.text) rows.push({ kind: 'title', gap: 0, h: lay.titlePx * LINE });
  if (fp.text) rows.push({ kind: 'price', gap: gapIf(GAP_AFTER_TITLE * lay.titlePx), h: lay.pricePx * LINE });
  if (fb.text) rows.push({ kind: 'button', gap: gapIf(GAP_BEFORE_BUTTON * lay.titlePx), h: lay.buttonH });
  const tops = placeRows(rows, col.y, col.h, lay.titlePx);
  tops.forEach((top, i) => {
    // `placeRows` drops rows only from the end, so index i still means the same row in both
    // arrays.
    const row = rows[i]!;
    const mid = top + row.h / 2;
    if (row.kind === 'title') {
      ctx.font = fontOf(700, ft.px);
      ctx.fillStyle = theme.text;
      ctx.fillText(ft.text, col.x, mid);
      out.title = ft.text;
    } else if (row.kind === 'price') {
      ctx.font = fontOf(800, fp.px);
      ctx.fillStyle = priceFill;
      ctx.fillText(fp.text, col.x, mid);
      out.price = fp.text;
    } else {
      const font = fontOf(700, fb.px);
      ctx.font = font;
      const w = Math.min(col.w, ctx.measureText(fb.text).width + 2 * inset);
      const box = { x: col.x, y: top, w, h: row.h };
      drawButton(ctx, box, fb.text, font, brand, outline);
      out.button = fb.text;
      out.buttonBox = box;
    }
  });
  ctx.restore();
  return out;
}

export function drawProductCard(canvas: PaintCanvas, w: number, h: number, input: CardPaintInput): CardSummary {
  const lay = cardLayout(w, h);
  const themeName = themeOf(input.theme);
  const theme = THEMES[themeName];
  const brand = brandColor(input.brandPrimary);
  const ctx = ctx2d(canvas);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, w, h);
  // The shadow is confined to this save and restore; otherwise the photo, texts and button would
  // cast it too. The card is filled before the clip below, which would cut the shadow off at the
  // card's edge.
  ctx.save();
  ctx.shadowColor = theme.shadow;
  ctx.shadowBlur = lay.margin;
  ctx.shadowOffsetY = 0.3 * lay.margin;
  ctx.fillStyle = theme.card;
  roundRectPath(ctx, lay.card.x, lay.card.y, lay.card.w, lay.card.h, lay.radius);
  ctx.fill();
  ctx.restore();
  ctx.save();
  roundRectPath(ctx, lay.card.x, lay.card.y, lay.card.w, lay.card.h, lay.radius);
  ctx.clip();
  const photo = drawPhoto(ctx, lay, theme, brand, input.photo);
  const texts = drawText(ctx, lay, theme, brand, themeName, input);
  ctx.restore();
  return { mode: lay.mode, ...texts, photo };
}
