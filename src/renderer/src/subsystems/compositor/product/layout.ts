// The card's arrangement inside its canvas, and the canvas size for a box.

export const LINE = 1.2;
export const GAP_AFTER_TITLE = 0.5;
export const GAP_BEFORE_BUTTON = 0.6;
export const PRICE_SCALE = 1.3;
export const BUTTON_FONT_SCALE = 0.9;
export const BUTTON_H_SCALE = 2.2;
/**
 * Heights in multiples of the title's font size: 1.2 + 0.5 + 0.9 * 2.2 = 3.68, with no line for
 * the price.
 */
export const INLINE_UNITS = LINE + GAP_AFTER_TITLE + BUTTON_FONT_SCALE * BUTTON_H_SCALE;
/**
 * Adds a price line and the gap before the button: 3.68 + 1.3 * 1.2 + 0.6 = 5.84.
 */
export const BLOCK_UNITS = LINE + GAP_AFTER_TITLE + PRICE_SCALE * LINE + GAP_BEFORE_BUTTON + BUTTON_FONT_SCALE * BUTTON_H_SCALE;
export const WIDE_TEXT_RATIO = 2;
export const HORIZONTAL_MIN_RATIO = 1.15;
export const MAX_CARD_SIDE = 2048;

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface CardLayout {
  readonly mode: 'horizontal' | 'vertical';
  readonly card: Box;
  readonly radius: number;
  readonly margin: number;
  readonly photo: Box;
  readonly photoRadius: number;
  readonly text: Box;
  readonly wide: boolean;
  readonly titlePx: number;
  readonly pricePx: number;
  readonly buttonPx: number;
  readonly buttonH: number;
}

const EMPTY: Box = { x: 0, y: 0, w: 0, h: 0 };

/**
 * Keeps the box's shape while holding the longer side to MAX_CARD_SIDE: 3000 x 1500 is scaled by
 * 2048 / 3000 to 2048 x 1024. A side that is NaN, infinite or below 1 counts as 1, and rounding
 * never gives 0.
 */
export function cardCanvasSize(w: number, h: number): { w: number; h: number } {
  const W = Number.isFinite(w) ? Math.max(1, w) : 1;
  const H = Number.isFinite(h) ? Math.max(1, h) : 1;
  const scale = Math.min(1, MAX_CARD_SIDE / Math.max(W, H));
  return { w: Math.max(1, Math.round(W * scale)), h: Math.max(1, Math.round(H * scale)) };
}

export function cardLayout(w: number, h: number): CardLayout {
  const margin = Math.max(1, 0.04 * Math.min(w, h));
  // One margin lies above the card and 1.3 below: 800 x 400 has a margin of 16 and a card of 768 x
  // 363.2.
  const card: Box = { x: margin, y: margin, w: Math.max(0, w - 2 * margin), h: Math.max(0, h - 2.3 * margin) };
  const radius = 0.07 * Math.min(card.w, card.h);
  const pad = 0.06 * Math.min(card.w, card.h);
  const inner: Box = { x: card.x + pad, y: card.y + pad, w: Math.max(0, card.w - 2 * pad), h: Math.max(0, card.h - 2 * pad) };
  // The ratio is that of the whole box, not of the card: 460 x 400 gives exactly 1.15 and is
  // horizontal, 450 x 400 gives 1.125 and is vertical.
  const mode = w / Math.max(1, h) >= HORIZONTAL_MIN_RATIO ? 'horizontal' : 'vertical';
  let photo: Box;
  let text: Box;
  if (mode === 'horizontal') {
    // A square at most, narrower when 45% of the width is less than the height, so the text keeps
    // over half the width before the gap.
    const side = Math.min(inner.h, 0.45 * inner.w);
    photo = { x: inner.x, y: inner.y, w: side, h: inner.h };
    const tx = inner.x + side + pad;
    text = { x: tx, y: inner.y, w: Math.max(0, inner.x + inner.w - tx), h: inner.h };
  } else {
    const ph = 0.56 * inner.h;
    photo = { x: inner.x, y: inner.y, w: inner.w, h: ph };
    const ty = inner.y + ph + pad;
    text = { x: inner.x, y: ty, w: inner.w, h: Math.max(0, inner.y + inner.h - ty) };
  }
  // Too small a photo only crowds the texts.
  if (photo.w < 8 || photo.h < 8) {
    photo = EMPTY;
    text = inner;
  }
  // The tighter of height and width decides. At 800 x 400 the text box is about 383 x 319.6, so
  // 383 / 7 = 54.7 just wins over 319.6 / 5.84. The floor of 1 outranks both limits.
  const titlePx = Math.max(1, Math.min(text.h / BLOCK_UNITS, text.w / 7));
  const buttonPx = BUTTON_FONT_SCALE * titlePx;
  return {
    mode,
    card,
    radius,
    margin,
    photo,
    photoRadius: 0.6 * radius,
    text,
    wide: text.h > 0 && text.w / text.h >= WIDE_TEXT_RATIO,
    titlePx,
    pricePx: PRICE_SCALE * titlePx,
    buttonPx,
    buttonH: BUTTON_H_SCALE * buttonPx,
  };
}
