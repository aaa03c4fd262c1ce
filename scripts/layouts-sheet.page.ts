// Page side of the layouts contact sheet: every library layout converted into a scene,
// planned and painted with the compositor's own painters, one cell per layout.
import { LAYOUT_LIBRARY, layoutToScene } from '../src/shared/layout';
import { clockView } from '../src/shared/playback';
import { FORMAT_SIZE, brandVars, buildRenderPlan, createProject, lessonTitleOf, type Format, type RenderItem } from '../src/shared/scene';
import { ctx2d, domCanvas, type Ctx2D, type PaintCanvas } from '../src/renderer/src/subsystems/compositor/canvas';
import { drawAnimated } from '../src/renderer/src/subsystems/compositor/animated/styles';
import { paintLowerThird } from '../src/renderer/src/subsystems/compositor/lowerThird';
import { paintClock, paintPanel, paintPlaceholder, paintShadow, paintText } from '../src/renderer/src/subsystems/compositor/painters';
import { drawProductCard } from '../src/renderer/src/subsystems/compositor/product/draw';
import { cardCanvasSize } from '../src/renderer/src/subsystems/compositor/product/layout';
import { roundRectPath, truncateToWidth } from '../src/renderer/src/subsystems/compositor/text';
import { tickerFontPx, tickerUnit } from '../src/renderer/src/subsystems/compositor/ticker';
import { paintTickerStrip } from '../src/renderer/src/subsystems/compositor/tickerStrip';

/**
 * Margin on every side of a shadow canvas, so the blur is not cut off at the box. A 200 × 100 box
 * gets a 320 × 220 canvas, drawn at -60, -60 to line up again.
 */
const SHADOW_PAD = 60;
/**
 * Height of the strip above each cell; the letters take three quarters of it, 21 px.
 */
const CAPTION_PX = 28;
/** Wall clocks show a fixed afternoon time, so two sheets of the same catalogue are alike. */
const SHEET_TIME = new Date(2026, 0, 1, 14, 30).getTime();

function placeholderLabel(item: RenderItem): string {
  if (item.type === 'camera') return item.props.role === 'guest' ? 'Convidado' : 'Câmera';
  if (item.type === 'screen') return 'Tela';
  return 'Imagem';
}

/**
 * The percentage is taken of 1080 whatever the format, then capped at half the shorter side, where
 * the ends become round. 5 gives 54 px, but only 30 px on a box 60 px high.
 */
function radiusPx(radiusPct: number, w: number, h: number): number {
  return Math.min((radiusPct / 100) * 1080, Math.min(w, h) / 2);
}

/** Maps the box onto its projected corners; a flat box keeps its rect. */
function place(ctx: Ctx2D, item: RenderItem): void {
  // The corners are x, y pairs: c[0], c[1] is where the box's origin lands, c[2], c[3] the end of
  // its width and c[6], c[7] the end of its height. The fourth corner, c[4], c[5], is not used.
  // Either branch sets the whole matrix, replacing the one before, so callers save and restore
  // around it.
  const { x, y, w, h } = item.rect;
  const c = item.corners;
  if (!c) {
    ctx.setTransform(1, 0, 0, 1, x, y);
    return;
  }
  // An affine fit of three corners stands in for the stage's perspective mesh.
  ctx.setTransform((c[2] - c[0]) / w, (c[3] - c[1]) / w, (c[6] - c[0]) / h, (c[7] - c[1]) / h, c[0], c[1]);
}

/**
 * Draws in the box's own coordinates, with place already applied. The shadow goes first and
 * outside the clip, as it reaches past the box.
 */
function framed(ctx: Ctx2D, item: RenderItem & { type: 'camera' | 'screen' | 'image' }, w: number, h: number): void {
  const circle = item.props.shape === 'circle';
  const r = radiusPx(item.props.radius, w, h);
  if (item.props.shadow) {
    const shadow = domCanvas(w + 2 * SHADOW_PAD, h + 2 * SHADOW_PAD);
    paintShadow(shadow, w, h, circle ? 'circle' : 'rect', r, SHADOW_PAD);
    ctx.drawImage(shadow, -SHADOW_PAD, -SHADOW_PAD);
  }
  const picture = domCanvas(w, h);
  paintPlaceholder(picture, w, h, placeholderLabel(item));
  ctx.save();
  if (circle) {
    // The circle takes the shorter side and sits in the middle: a 300 × 200 box gets radius 100
    // around (150, 100).
    const d = Math.min(w, h);
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, d / 2, 0, Math.PI * 2);
  } else {
    roundRectPath(ctx, 0, 0, w, h, r);
  }
  ctx.clip();
  ctx.drawImage(picture, 0, 0);
  ctx.restore();
}

function paintItem(ctx: Ctx2D, item: RenderItem, format: Format): void {
  // At least one pixel, because drawImage throws for a canvas with a zero side.
  const w = Math.max(1, Math.round(item.rect.w));
  const h = Math.max(1, Math.round(item.rect.h));
  const canvasH = FORMAT_SIZE[format].h;
  ctx.save();
  ctx.globalAlpha = item.opacity;
  place(ctx, item);
  // Lets a painter work on a blank canvas in plain coordinates; position, tilt and opacity come in
  // when the result is drawn. A canvas of another size, as for the product card, is stretched to
  // the box.
  const draw = (paint: (c: PaintCanvas) => void, cw = w, ch = h) => {
    const c = domCanvas(cw, ch);
    paint(c);
    ctx.drawImage(c, 0, 0, w, h);
  };
  switch (item.type) {
    case 'camera':
    case 'screen':
    case 'image':
      framed(ctx, item, w, h);
      break;
    case 'panel': {
      const r = radiusPx(item.props.radius, w, h);
      if (item.props.shadow) {
        const shadow = domCanvas(w + 2 * SHADOW_PAD, h + 2 * SHADOW_PAD);
        paintShadow(shadow, w, h, 'rect', r, SHADOW_PAD);
        ctx.drawImage(shadow, -SHADOW_PAD, -SHADOW_PAD);
      }
      draw((c) => paintPanel(c, w, h, item.props, r));
      break;
    }
    case 'text':
      draw((c) => paintText(c, w, h, item.props, canvasH));
      break;
    case 'clock':
      draw((c) => paintClock(c, w, h, item.props, clockView(item.props, null, SHEET_TIME).text, canvasH));
      break;
    case 'lowerThird':
      draw((c) => paintLowerThird(c, w, h, item.props, item.brand));
      break;
    case 'ticker': {
      ctx.fillStyle = item.props.band;
      ctx.fillRect(0, 0, w, h);
      const strip = paintTickerStrip(domCanvas, tickerUnit(item.props.messages), h, tickerFontPx(item.props.size, h), item.props.color, w);
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      // The strip's segments are laid end to end from the left edge and may run past the box, so
      // the clip cuts them there.
      ctx.clip();
      let x = 0;
      for (const segment of strip.canvases) {
        ctx.drawImage(segment, x, 0);
        x += segment.width;
      }
      break;
    }
    case 'product': {
      const size = cardCanvasSize(w, h);
      const p = item.props;
      draw(
        (c) => drawProductCard(c, size.w, size.h, { title: p.title, price: p.price, buttonLabel: p.buttonLabel, theme: p.theme, brandPrimary: item.brand.primary, photo: null }),
        size.w,
        size.h,
      );
      break;
    }
    case 'animatedBackground':
      draw((c) => drawAnimated(c, w, h, 2, item.props.style, item.props));
      break;
    // A type without a painter above still appears, as a placeholder labelled with its type name.
    default:
      draw((c) => paintPlaceholder(c, w, h, item.type));
  }
  ctx.restore();
}

/** The contact sheet of one format as a PNG data address. */
function renderSheet(format: Format, columns: number, scale: number): string {
  // With a 1920 × 1080 stage, scale 0.25 and 5 columns, a cell is 480 × 270 and the sheet 5 × 496
  // + 16 = 2496 px wide.
  const size = FORMAT_SIZE[format];
  const cellW = Math.round(size.w * scale);
  const cellH = Math.round(size.h * scale);
  const gap = 16;
  const rows = Math.ceil(LAYOUT_LIBRARY.length / columns);
  const sheet = document.createElement('canvas');
  sheet.width = columns * (cellW + gap) + gap;
  sheet.height = rows * (cellH + CAPTION_PX + 2 * gap) + gap;
  const sctx = ctx2d(sheet);
  sctx.fillStyle = '#202024';
  sctx.fillRect(0, 0, sheet.width, sheet.height);
  // One full-size stage serves all layouts in turn; it is painted at real size and shrunk only
  // when copied to the sheet, so it has to be cleared before each one.
  const stage = domCanvas(size.w, size.h);
  const ctx = ctx2d(stage);
  LAYOUT_LIBRARY.forEach((layout, i) => {
    const scene = layoutToScene(layout);
    const project = createProject({ scenes: [scene] });
    const plan = buildRenderPlan(project, scene.id, format, brandVars(project.brand, lessonTitleOf(project)));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    // Items are painted in plan order, later ones over earlier ones.
    for (const item of plan) paintItem(ctx, item, format);
    // For the seventh layout (i = 6) in 5 columns this gives column 1 and, below, row 1, both
    // counted from 0.
    const x = gap + (i % columns) * (cellW + gap);
    const y = gap + Math.floor(i / columns) * (cellH + CAPTION_PX + 2 * gap);
    sctx.fillStyle = '#ffffff';
    sctx.font = `600 ${CAPTION_PX * 0.75}px sans-serif`;
    sctx.textBaseline = 'top';
    // The number in brackets is how many items the plan holds.
    const caption = `${i + 1}. ${layout.id} (${plan.length})`;
    // Measures with the font set just above, so the font has to be assigned first.
    sctx.fillText(truncateToWidth((t) => sctx.measureText(t).width, caption, cellW), x, y);
    sctx.drawImage(stage, x, y + CAPTION_PX, cellW, cellH);
  });
  return sheet.toDataURL('image/png');
}

// layouts-sheet.ts calls the function through the page's global object, where a module's own names
// are not visible.
Object.assign(globalThis, { renderSheet });
