// Where each style of the lower third puts its plates and its one or two lines.

export interface LtShape {
  readonly kind: 'rect' | 'round' | 'circle';
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Corner radius (round) or radius (circle). */
  readonly r: number;
  /**
   * A brand name that the painter replaces with the current colour, or a CSS colour used as it
   * stands.
   */
  readonly fill?: 'primary' | 'secondary' | string;
  readonly stroke?: string;
}

export interface LtLine {
  readonly text: string;
  readonly weight: number;
  /**
   * Wished font size in px, before any shrinking to `maxW`.
   */
  readonly ideal: number;
  readonly maxW: number;
  /**
   * Vertical middle of the line, matching the painter's 'middle' baseline.
   */
  readonly y: number;
}

export interface LtLayout {
  /** Everything drawn is restricted to this rounded box (style 3). */
  readonly clipRadius: number | null;
  readonly shapes: readonly LtShape[];
  /**
   * Left edge shared by all lines.
   */
  readonly textX: number;
  readonly textW: number;
  readonly lines: readonly LtLine[];
}

const DARK = 'rgba(0,0,0,0.6)';

/**
 * Compares strictly, so "3" or 2.5 also gives style 1.
 */
export function ltStyle(style: unknown): 1 | 2 | 3 | 4 | 5 {
  return style === 2 || style === 3 || style === 4 || style === 5 ? style : 1;
}

/** Null when nothing is drawn (both texts empty or a box under 4 px). */
export function lowerThirdLayout(w: number, h: number, styleValue: unknown, nameRaw: unknown, roleRaw: unknown): LtLayout | null {
  // Anything but a string counts as empty, so unchecked scene data cannot throw here.
  const name = typeof nameRaw === 'string' ? nameRaw.trim() : '';
  const role = typeof roleRaw === 'string' ? roleRaw.trim() : '';
  if ((name === '' && role === '') || w < 4 || h < 4) return null;
  const two = name !== '' && role !== '';
  const style = ltStyle(styleValue);
  // Margins follow the height, not the width, so a long plate keeps the same look as a short one.
  const m = 0.18 * h;
  const bar = Math.max(2, 0.05 * h);
  // With a single text the band takes the full height, and style 4 then draws just the primary
  // plate.
  const nameBand = two ? 0.58 * h : h;
  let textX = m;
  let textW = w - 2 * m;
  let clipRadius: number | null = null;
  const shapes: LtShape[] = [];
  switch (style) {
    case 2:
      shapes.push({ kind: 'rect', x: 0, y: 0, w, h, r: 0, fill: 'primary' });
      break;
    case 3:
      clipRadius = 0.12 * h;
      shapes.push({ kind: 'rect', x: 0, y: 0, w, h, r: 0, fill: 'rgba(255,255,255,0.18)' });
      // The outline is inset by 1 px because its 2 px stroke is centred on the path; on the edge
      // itself, the clip would cut off the outer half. The radius shrinks by the same pixel to
      // stay parallel to the box.
      shapes.push({ kind: 'round', x: 1, y: 1, w: w - 2, h: h - 2, r: Math.max(0, 0.12 * h - 1), stroke: 'rgba(255,255,255,0.4)' });
      break;
    case 4:
      shapes.push({ kind: 'rect', x: 0, y: 0, w, h: nameBand, r: 0, fill: 'primary' });
      if (two) shapes.push({ kind: 'rect', x: 0, y: nameBand, w: 0.72 * w, h: h - nameBand, r: 0, fill: 'secondary' });
      break;
    case 5: {
      const dot = 0.14 * h;
      shapes.push({ kind: 'round', x: 0, y: 0, w, h, r: h / 2, fill: DARK });
      // The dot sits at the centre of the pill's round left end.
      shapes.push({ kind: 'circle', x: h / 2, y: h / 2, w: 0, h: 0, r: dot, fill: 'secondary' });
      textX = h / 2 + dot + 0.6 * m;
      // Keeps half the height free on the right, so the text stops where the pill begins to curve.
      textW = w - textX - h / 2;
      break;
    }
    default:
      shapes.push({ kind: 'rect', x: 0, y: 0, w, h, r: 0, fill: DARK });
      shapes.push({ kind: 'rect', x: 0, y: 0, w: bar, h, r: 0, fill: 'primary' });
      textX = bar + m;
      textW = w - textX - m;
  }
  const lines: LtLine[] = [];
  // In a very narrow box only the plates are kept; `textW` may then even be negative.
  if (textW > 2) {
    if (two) {
      const shift = style === 4 ? 0 : 0.03 * h;
      // The role must end inside its shorter band: for 500 x 100 that is 360 - 18 - 18 = 324,
      // against 464 for the name.
      const roleW = style === 4 ? Math.max(2, 0.72 * w - textX - m) : textW;
      // Sizes are taken from each line's own band: at 100 high, 0.56 * 58 = 32.5 px for the name
      // and 0.58 * 42 = 24.4 px for the role.
      lines.push({ text: name, weight: 700, ideal: 0.56 * nameBand, maxW: textW, y: nameBand / 2 + shift });
      lines.push({ text: role, weight: 400, ideal: 0.58 * (h - nameBand), maxW: roleW, y: nameBand + (h - nameBand) / 2 - shift });
    } else {
      lines.push({ text: name || role, weight: name ? 700 : 400, ideal: 0.44 * h, maxW: textW, y: h / 2 });
    }
  }
  return { clipRadius, shapes, textX, textW, lines };
}
