// The building blocks, colours and style presets from which the catalogue entries are written.
import { FORMAT_SIZE, type AnimatedStyle, type FrameShape, type Persp3d, type ProductTheme, type Rect, type Size } from '../scene';
import type {
  AnimatedBackgroundLayer,
  ClockLayer,
  ImageLayer,
  Layer,
  Layout,
  LayoutCategory,
  LayoutStyle,
  LowerThirdLayer,
  PanelLayer,
  ProductLayer,
  SourceLayer,
  TextLayer,
  TickerLayer,
} from './types';

// --- Style presets -----------------------------------------------------------

const BRAND_GRADIENT = { from: 'primary', to: 'secondary', angle: 135 } as const;
const NIGHT_GRADIENT = { from: '#0b1020', to: '#1e1b4b', angle: 135 } as const;

export const style: LayoutStyle = { background: BRAND_GRADIENT, cornerRadius: 0.03, shadow: true };
export const onAirStyle: LayoutStyle = { background: NIGHT_GRADIENT, cornerRadius: 0, shadow: false };
export const onAirCardStyle: LayoutStyle = { background: NIGHT_GRADIENT, cornerRadius: 0.02, shadow: true };
export const capsuleStyle: LayoutStyle = { background: NIGHT_GRADIENT, cornerRadius: 0.07, shadow: true };
export const gamerGameStyle: LayoutStyle = { background: BRAND_GRADIENT, cornerRadius: 0, shadow: false };
export const gamerCardStyle: LayoutStyle = { background: BRAND_GRADIENT, cornerRadius: 0.02, shadow: true };
export const lightStyle: LayoutStyle = {
  background: { from: '#f4f6ff', to: '#e3e9ff', angle: 160 },
  cornerRadius: 0.03,
  shadow: true,
};
export const flatStyle: LayoutStyle = { background: BRAND_GRADIENT, cornerRadius: 0, shadow: false };

// --- Named colours and constants ----------------------------------------------

export const DARK_PANEL = 'rgba(12,14,30,0.72)';
export const GLASS = 'rgba(255,255,255,0.16)';
export const BAND = 'rgba(0,0,0,0.45)';
export const DARK = '#16163a';
export const GREY = '#4a4f73';
export const VIVID_GLASS = 'rgba(255,255,255,0.14)';
export const VIVID_DARK = 'rgba(0,0,0,0.45)';
export const BELL_COLOR = 'rgba(255,255,255,0.18)';
export const RED = '#e11d48';
export const HINT_GLASS = 'rgba(255,255,255,0.10)';
export const OFFER_S = 900;
export const BREAK_S = 300;
export const SALE_TICKER = 'Frete grátis • Últimas unidades';
/** A 16:9 picture across the full 9:16 width: 1080 × 9 / 16 = 607.5 of 1920 pixels. */
export const GAME9_H = 0.31641;
/**
 * Helpers that take a canvas need the size of the format the layer is meant for; with the other
 * one, a margin in pixels comes out uneven.
 */
export const S16: Size = FORMAT_SIZE['16x9'];
export const S9: Size = FORMAT_SIZE['9x16'];

// --- Blocks ---------------------------------------------------------------------

export function rect(x: number, y: number, w: number, h: number): Rect {
  // Values are fractions of the canvas, not pixels: the whole canvas is rect(0, 0, 1, 1). The
  // layer builders store the rect they are given without copying it, so changing a shared one such
  // as BUTTON16 would move every layer made from it.
  return { x, y, w, h };
}

export const BUTTON16 = rect(0.278, 0.3, 0.34, 0.16);
export const BUTTON9 = rect(0.12, 0.3, 0.76, 0.07);
/**
 * Square on a 16:9 canvas, since 0.0844 × 16 / 9 ≈ 0.15. With BUTTON16 it spans 0.278 to 0.7224,
 * which centres the pair, so the two have to move together.
 */
export const BELL16 = rect(0.638, 0.31, 0.0844, 0.15);
/**
 * Square again: 0.1389 × 1080 and 0.0781 × 1920 are both about 150 pixels.
 */
export const BELL9 = rect(0.4306, 0.39, 0.1389, 0.0781);

/**
 * The second argument is fov, not rx: tilt(20) gives rx 0, ry 20, rz 0 and fov 45, and an rx can
 * only be given after a fov.
 */
export function tilt(ry: number, fov = 45, rx = 0): Persp3d {
  return { rx, ry, rz: 0, fov };
}

export function screen(r: Rect): SourceLayer {
  return { kind: 'source', source: 'screen', shape: 'rect', fit: 'contain', rect: r };
}

export function screen3d(r: Rect, persp: Persp3d): SourceLayer {
  return { ...screen(r), persp };
}

export function camera(r: Rect, shape: FrameShape): SourceLayer {
  return { kind: 'source', source: 'camera', shape, fit: 'cover', rect: r };
}

export function guestCamera(r: Rect, shape: FrameShape): SourceLayer {
  return { kind: 'source', source: 'guest', shape, fit: 'cover', rect: r };
}

export type TextOptions = Partial<Pick<TextLayer, 'plate' | 'align' | 'weight' | 'color'>>;
export const centred: TextOptions = { align: 'center' };
export const centredLight: TextOptions = { align: 'center', weight: 400 };

export function text(content: string, r: Rect, size: number, options: TextOptions = {}): TextLayer {
  // The options are spread last so that they replace the defaults: centredLight turns weight 700
  // into 400 and left into center, and the colour stays white.
  return { kind: 'text', text: content, size, color: '#ffffff', weight: 700, align: 'left', rect: r, ...options };
}

export function namePlate(content: string, r: Rect, size: number, options: TextOptions = {}): TextLayer {
  // The plate flag comes before the options, so a caller can still switch it off.
  return text(content, r, size, { plate: true, ...options });
}

export function clock(r: Rect, size: number, seconds: number, label = ''): ClockLayer {
  return { kind: 'clock', size, color: '#ffffff', label, seconds, rect: r };
}

export function timeOfDay(r: Rect, size: number): ClockLayer {
  return { kind: 'clock', mode: 'time', size, color: '#ffffff', label: '', seconds: 300, rect: r };
}

export function panel(
  name: string | undefined,
  r: Rect,
  color: string,
  radius: number,
  options: Partial<Pick<PanelLayer, 'glass' | 'shadow'>> = {},
): PanelLayer {
  // An undefined name leaves the key out altogether instead of storing undefined under it.
  return { kind: 'panel', ...(name === undefined ? {} : { name }), color, radius, rect: r, ...options };
}

export function namedPanel(r: Rect, color: string, radius: number, name: string, glass = false): PanelLayer {
  return panel(name, r, color, radius, glass ? { glass: true } : {});
}

export function lowerThird(r: Rect, lowerThirdStyle = 1): LowerThirdLayer {
  return { kind: 'lowerThird', style: lowerThirdStyle, rect: r };
}

export function ticker(r: Rect, size: number): TickerLayer {
  return { kind: 'ticker', size, rect: r };
}

export function saleTicker(r: Rect, size: number): TickerLayer {
  return { ...ticker(r, size), messages: [SALE_TICKER] };
}

export function image(r: Rect, name: string, fit?: 'contain'): ImageLayer {
  return { kind: 'image', name, rect: r, ...(fit === undefined ? {} : { fit }) };
}

export function productCard(r: Rect, theme: ProductTheme = 'light'): ProductLayer {
  return { kind: 'product', theme, rect: r };
}

export function animatedBackground(animatedStyle: AnimatedStyle, intensity: number): AnimatedBackgroundLayer {
  return { kind: 'animatedBackground', style: animatedStyle, intensity, rect: rect(0, 0, 1, 1) };
}

function badge(name: string, color: string, label: string, r: Rect, size: number): Layer[] {
  // The panel precedes its label on the same rect, just as the camera blocks below list the
  // enlarged panel before the camera.
  return [panel(name, r, color, 0.012), text(label, r, size, { align: 'center' })];
}

export function liveBadge(r: Rect, size: number): Layer[] {
  return badge('Selo', RED, 'AO VIVO', r, size);
}

export function replayBadge(r: Rect, size: number): Layer[] {
  return badge('Selo REPLAY', 'primary', 'REPLAY', r, size);
}

/**
 * The margins mirror each other: the badge starts at 0.03 and the name plate ends at 0.72 + 0.25 =
 * 0.97. The {{handle}} placeholder passes through unchanged.
 */
export function liveHeader16(): Layer[] {
  return [
    ...liveBadge(rect(0.03, 0.05, 0.11, 0.06), 0.032),
    namePlate('{{handle}}', rect(0.72, 0.05, 0.25, 0.06), 0.032, { align: 'right' }),
  ];
}

export function liveHeader9(): Layer[] {
  return [
    ...liveBadge(rect(0.05, 0.04, 0.3, 0.035), 0.019),
    namePlate('{{handle}}', rect(0.5, 0.04, 0.45, 0.035), 0.019, { align: 'right' }),
  ];
}

export function videoFrame(r: Rect, n: number): PanelLayer {
  return panel(`Moldura vídeo ${n}`, r, HINT_GLASS, 0.02, { glass: true });
}

/** The rect m pixels larger than r on every side. */
export function around(r: Rect, canvas: Size, m: number): Rect {
  // A pixel is a different fraction on each axis. For 10 pixels on 1080 × 1920, mx is about 0.0093
  // and my about 0.0052, which gives a border of equal width on all sides.
  const mx = m / canvas.w;
  const my = m / canvas.h;
  // Moves the corner by one margin and grows the size by two, so the centre stays put. Nothing is
  // clamped: a rect that touches the canvas edge gets a negative x or y.
  return rect(r.x - mx, r.y - my, r.w + 2 * mx, r.h + 2 * my);
}

// The 0.03 is the radius of the brand style whatever the entry's own style, so the corners stay concentric.
export function cameraCard(r: Rect, persp: Persp3d, canvas: Size, m = 14): Layer[] {
  // The margin is converted by the shorter side of the canvas: 14 pixels on 1080 add about 0.013,
  // giving 0.043.
  const radius = 0.03 + m / Math.min(canvas.w, canvas.h);
  // Both layers carry the same persp so that they tilt alike, and only the panel casts a shadow.
  return [
    { ...panel(undefined, around(r, canvas, m), 'secondary', radius, { shadow: true }), persp },
    { ...camera(r, 'rect'), persp, shadow: false },
  ];
}

export function cameraRing(r: Rect, canvas: Size, m = 10): Layer[] {
  // Switches the camera's shadow off explicitly, whereas cameraBorder leaves it unset.
  return [panel('Anel', around(r, canvas, m), 'primary', 0.5, { shadow: false }), { ...camera(r, 'circle'), shadow: false }];
}

export function cameraBorder(r: Rect, canvas: Size, m = 6): Layer[] {
  return [panel('Borda', around(r, canvas, m), 'primary', 0, { shadow: false }), camera(r, 'rect')];
}

/** One format's list: blocks that make several layers are spliced in their order. */
export function layers(...items: readonly (Layer | readonly Layer[])[]): Layer[] {
  // Flattens one level: a single layer stays as it is, and a pair such as liveBadge returns
  // becomes two neighbouring items.
  return items.flat();
}

export interface EntryInfo {
  readonly id: string;
  readonly name: string;
  readonly category: LayoutCategory;
  readonly style: LayoutStyle;
  readonly description: string;
}

/**
 * Both lists have the same type, so the compiler does not notice if they are swapped: landscape
 * comes first and goes under '16x9', portrait under '9x16'.
 */
export function entry(info: EntryInfo, landscape: readonly Layer[], portrait: readonly Layer[]): Layout {
  return { ...info, scenes: { '16x9': { layers: landscape }, '9x16': { layers: portrait } } };
}
