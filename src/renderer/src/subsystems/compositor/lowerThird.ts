// The lower third's picture, painted once per content change into the canvas of its box.
import type { LowerThirdProps } from '../../../../shared/scene';
import { ctx2d, fontOf, measureOf, type PaintCanvas } from './canvas';
import { lowerThirdLayout } from './lowerThirdLayout';
import { fitFont, roundRectPath, truncateToWidth } from './text';

export interface BrandColors {
  readonly primary: string;
  readonly secondary: string;
}

/**
 * Repaints the whole box from a reset state. The canvas is cleared before the layout is asked for,
 * so emptied texts leave a transparent canvas, not the previous picture.
 */
export function paintLowerThird(canvas: PaintCanvas, w: number, h: number, props: LowerThirdProps, brand: BrandColors): void {
  const ctx = ctx2d(canvas);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, w, h);
  const layout = lowerThirdLayout(w, h, props.style, props.name, props.role);
  if (!layout) return;
  // Only the two brand names are looked up; any other fill is already a CSS colour.
  const colour = (c: string) => (c === 'primary' ? brand.primary : c === 'secondary' ? brand.secondary : c);
  // Paired with `restore` at the end, without which the rounded clip would also limit the next
  // paint.
  ctx.save();
  if (layout.clipRadius !== null) {
    roundRectPath(ctx, 0, 0, w, h, layout.clipRadius);
    ctx.clip();
  }
  for (const s of layout.shapes) {
    if (s.kind === 'circle') {
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
    } else roundRectPath(ctx, s.x, s.y, s.w, s.h, s.kind === 'round' ? s.r : 0);
    if (s.fill) {
      ctx.fillStyle = colour(s.fill);
      ctx.fill();
    }
    if (s.stroke) {
      ctx.strokeStyle = s.stroke;
      ctx.lineWidth = 2;
      ctx.stroke();
    }
  }
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  for (const line of layout.lines) {
    // The text shrinks to fit, but not below 45 % of its ideal size; what is still too wide then
    // is cut.
    const px = Math.max(0.45 * line.ideal, fitFont(ctx, line.text, line.weight, line.ideal, line.maxW));
    ctx.font = fontOf(line.weight, px);
    // Measuring uses the font set on the context, so the final font must be chosen first.
    const cut = truncateToWidth(measureOf(ctx), line.text, line.maxW);
    if (cut !== '') ctx.fillText(cut, layout.textX, line.y);
  }
  ctx.restore();
}
