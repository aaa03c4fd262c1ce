// Pure drawing routines of the flat sources: text, panel, clock, placeholder and
// the drop shadow. They keep no state and read only their arguments.
import type { Align, ClockProps, PanelProps, TextProps } from '../../../../shared/scene';
import { ctx2d, fontOf, measureOf, type Ctx2D, type PaintCanvas } from './canvas';
import { clockBands, clockCells, clockPx, gradientLine, multiLinePx, placeholderFit, textLines } from './paintMath';
import { roundRectPath, truncateToWidth } from './text';

const PLATE = 'rgba(0,0,0,0.55)';
const PLACEHOLDER_BG = 'rgba(40,40,48,0.95)';
const SHADOW = 'rgba(0,0,0,0.45)';
/** The silhouette is drawn this far to the left and its shadow shifted back, so only the shadow lands. */
const FAR = 100_000;

type TextLook = Pick<TextProps, 'size' | 'color' | 'weight' | 'align' | 'plate'>;

/**
 * Resets transform, alpha and compositing before erasing, since values left by an earlier paint
 * would shift or weaken what follows. Clip and shadow are not reset here, so painters that set
 * them must wrap that work in save and restore.
 */
function clear(ctx: Ctx2D, w: number, h: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, w, h);
}

/**
 * A missing or unknown alignment counts as left, so the value can go straight to `textAlign`.
 */
function alignOf(align: unknown): Align {
  return align === 'center' || align === 'right' ? align : 'left';
}

/**
 * Gives the x that matches the same `textAlign`. With w = 200 and margin = 10, left starts at 10,
 * center sits on 100 and right ends at 190.
 */
function anchorX(align: Align, w: number, margin: number): number {
  if (align === 'right') return w - margin;
  if (align === 'center') return w / 2;
  return margin;
}

/**
 * `props.size` is a percentage of `canvasH`, not of the box: 5 on a 1080 px canvas gives 54 px.
 * Clearing comes before the empty check, so an empty text leaves a transparent canvas.
 */
export function paintText(canvas: PaintCanvas, w: number, h: number, props: TextProps, canvasH: number): void {
  const ctx = ctx2d(canvas);
  clear(ctx, w, h);
  const lines = textLines(props.text);
  if (lines.length === 0) return;
  const px = (props.size / 100) * canvasH;
  if (lines.length > 1) {
    paintTextLines(canvas, w, h, props, lines, px);
    return;
  }
  const align = alignOf(props.align);
  ctx.font = fontOf(props.weight, px);
  const margin = props.plate ? 0.4 * px : 0;
  const measure = measureOf(ctx);
  const cut = truncateToWidth(measure, lines[0]!, Math.max(0, w - 2 * margin));
  if (cut === '') return;
  const x = anchorX(align, w, margin);
  if (props.plate) {
    const plateW = measure(cut) + 2 * margin;
    // The plate hugs the cut text and follows its anchor. With w = 300 and plateW = 120 it starts
    // at 0, 180 or 90 for left, right and center.
    const left = align === 'left' ? 0 : align === 'right' ? w - plateW : w / 2 - plateW / 2;
    ctx.fillStyle = PLATE;
    roundRectPath(ctx, left, 0, plateW, h, 0.25 * h);
    ctx.fill();
  }
  ctx.fillStyle = props.color;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillText(cut, x, h / 2);
}

/**
 * Does not clear the canvas, so the caller must have done so. `multiLinePx` may lower the nominal
 * size: four lines in h = 100 get at most 92 / 5 = 18.4 px. The plate here fills the whole box
 * instead of following the text width.
 */
export function paintTextLines(
  canvas: PaintCanvas,
  w: number,
  h: number,
  props: TextLook,
  lines: readonly string[],
  nominalPx: number,
): void {
  const ctx = ctx2d(canvas);
  const n = lines.length;
  const px = multiLinePx(nominalPx, h, n);
  const margin = props.plate ? 0.4 * px : 0;
  if (props.plate) {
    ctx.fillStyle = PLATE;
    roundRectPath(ctx, 0, 0, w, h, 0.06 * Math.min(w, h));
    ctx.fill();
  }
  const align = alignOf(props.align);
  ctx.font = fontOf(props.weight, px);
  ctx.fillStyle = props.color;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  const measure = measureOf(ctx);
  const x = anchorX(align, w, margin);
  lines.forEach((line, i) => {
    const cut = truncateToWidth(measure, line, Math.max(0, w - 2 * margin));
    // Offsets are symmetric around the middle: three lines sit at -1.25, 0 and +1.25 px sizes, two
    // at -0.625 and +0.625. A line cut to nothing still keeps its slot.
    if (cut !== '') ctx.fillText(cut, x, h / 2 + (i - (n - 1) / 2) * 1.25 * px);
  });
}

export function paintPanel(canvas: PaintCanvas, w: number, h: number, props: PanelProps, radiusPx: number): void {
  const ctx = ctx2d(canvas);
  clear(ctx, w, h);
  // The clip lasts until the matching restore; without the pair it would also limit the next paint
  // on this canvas.
  ctx.save();
  roundRectPath(ctx, 0, 0, w, h, radiusPx);
  ctx.clip();
  const g = props.gradient;
  if (g) {
    const line = gradientLine(w, h, g.angle);
    const fill = ctx.createLinearGradient(line.x0, line.y0, line.x1, line.y1);
    fill.addColorStop(0, g.from);
    fill.addColorStop(1, g.to);
    ctx.fillStyle = fill;
  } else ctx.fillStyle = props.color;
  ctx.fillRect(0, 0, w, h);
  if (props.glass) {
    ctx.fillStyle = 'rgba(255,255,255,0.12)';
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 2;
    // The path is inset by half the 2 px line width, so the whole stroke falls inside the clip; on
    // the box's edge its outer half would be cut off.
    roundRectPath(ctx, 1, 1, w - 2, h - 2, radiusPx - 1);
    ctx.stroke();
  }
  ctx.restore();
}

export function paintClock(
  canvas: PaintCanvas,
  w: number,
  h: number,
  props: Pick<ClockProps, 'label' | 'size' | 'color'>,
  text: string,
  canvasH: number,
): void {
  const ctx = ctx2d(canvas);
  clear(ctx, w, h);
  if (w < 2 || h < 2 || !text) return;
  const label = typeof props.label === 'string' ? props.label.trim() : '';
  const bands = clockBands(h, label !== '');
  // The text is measured once at 100 px because the final size depends on its width. Everything
  // then scales by k: a total of 300 in w = 600 allows at most 0.96 * 600 * 100 / 300 = 192 px.
  ctx.font = fontOf(700, 100);
  const { cells, total100 } = clockCells(measureOf(ctx), text);
  const px = clockPx(props.size, canvasH, bands.digitH, w, total100);
  const k = px / 100;
  ctx.font = fontOf(700, px);
  ctx.fillStyle = props.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const y = bands.digitTop + bands.digitH / 2;
  let x = (w - total100 * k) / 2;
  for (const cell of cells) {
    const cw = cell.w100 * k;
    // Each character is centred in its own cell, so a narrow digit does not pull its neighbours
    // closer.
    ctx.fillText(cell.ch, x + cw / 2, y);
    x += cw;
  }
  if (bands.labelY !== null) {
    ctx.font = fontOf(600, Math.max(8, 0.38 * px));
    const cut = truncateToWidth(measureOf(ctx), label, 0.96 * w);
    if (cut !== '') ctx.fillText(cut, w / 2, bands.labelY);
  }
}

export function paintPlaceholder(canvas: PaintCanvas, w: number, h: number, label: string): void {
  const ctx = ctx2d(canvas);
  clear(ctx, w, h);
  ctx.fillStyle = PLACEHOLDER_BG;
  ctx.fillRect(0, 0, w, h);
  const measureAt = (px: number) => {
    ctx.font = fontOf(600, px);
    return measureOf(ctx);
  };
  const { px, lines } = placeholderFit(measureAt, label, w, h);
  // At the smallest size the fit may still return more than three lines; the rest are dropped
  // here.
  const shown = lines.slice(0, 3);
  // Also sets the context's font to the chosen size, which the drawing below depends on.
  const measure = measureAt(px);
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Centre of the first line, not its upper edge. Three lines at 20 px land at h / 2 - 25, h / 2
  // and h / 2 + 25.
  const top = h / 2 - ((shown.length - 1) * 1.25 * px) / 2;
  shown.forEach((line, i) => {
    const cut = truncateToWidth(measure, line, 0.9 * w);
    if (cut !== '') ctx.fillText(cut, w / 2, top + i * 1.25 * px);
  });
}

export type ShadowShape = 'rect' | 'circle';

/** The soft shadow of a w x h box on a canvas of (w + 2 pad) x (h + 2 pad), never the box itself. */
export function paintShadow(canvas: PaintCanvas, w: number, h: number, shape: ShadowShape, radiusPx: number, pad: number): void {
  const ctx = ctx2d(canvas);
  clear(ctx, w + 2 * pad, h + 2 * pad);
  ctx.save();
  ctx.shadowColor = SHADOW;
  ctx.shadowBlur = 30;
  // Shadow offsets ignore the transform, so this brings the shadow back by exactly the distance
  // the shape is moved left. The restore at the end keeps the shadow off later drawing.
  ctx.shadowOffsetX = FAR;
  ctx.shadowOffsetY = 8;
  ctx.fillStyle = '#000000';
  if (shape === 'circle') {
    ctx.beginPath();
    ctx.arc(pad + w / 2 - FAR, pad + h / 2, Math.min(w, h) / 2, 0, Math.PI * 2);
    ctx.closePath();
  } else roundRectPath(ctx, pad - FAR, pad, w, h, radiusPx);
  ctx.fill();
  ctx.restore();
}
