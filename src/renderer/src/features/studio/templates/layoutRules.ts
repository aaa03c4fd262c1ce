// The layouts dialog's rules that need no page: chips, the note line, grid keys and the thumbnail boxes.
import type { Layer, Layout } from '../../../../../shared/layout';
import { FORMAT_SIZE, animatedColors, resolveColor, type Brand, type Format, type Persp3d, type Rect } from '../../../../../shared/scene';

export type ChipId =
  | 'meus-modelos'
  | 'todos'
  | 'videoaula'
  | 'podcast'
  | 'ao-vivo'
  | 'gamer'
  | 'tv'
  | 'webinar'
  | 'igreja'
  | 'saude'
  | 'juridico'
  | 'live-shop'
  | 'vinhetas';

export const CHIPS: readonly { readonly id: ChipId; readonly label: string }[] = Object.freeze([
  { id: 'meus-modelos', label: 'Meus modelos' },
  { id: 'todos', label: 'Todos' },
  { id: 'videoaula', label: 'Videoaula' },
  { id: 'podcast', label: 'Podcast' },
  { id: 'ao-vivo', label: 'Ao vivo' },
  { id: 'gamer', label: 'Gamer' },
  { id: 'tv', label: 'TV' },
  { id: 'webinar', label: 'Webinar' },
  { id: 'igreja', label: 'Igreja' },
  { id: 'saude', label: 'Saúde' },
  { id: 'juridico', label: 'Jurídico' },
  { id: 'live-shop', label: 'Live Shop' },
  { id: 'vinhetas', label: 'Vinhetas' },
]);
export const GRID_COLS = 3;

export interface ChipView {
  readonly id: ChipId;
  readonly label: string;
  readonly enabled: boolean;
}

/** The chips shown, in order: disabled category chips are left out; "Meus modelos" and "Todos" always stay. */
export function visibleChips(layouts: readonly Layout[], hasTemplates: boolean): ChipView[] {
  const used = new Set<string>(layouts.map((l) => l.category));
  return CHIPS.map((c) => ({ ...c, enabled: c.id === 'todos' || (c.id === 'meus-modelos' ? hasTemplates : used.has(c.id)) })).filter(
    (c) => c.enabled || c.id === 'todos' || c.id === 'meus-modelos',
  );
}

export const categoryLabel = (category: string): string | undefined => CHIPS.find((c) => c.id === category)?.label;

export const layoutsOf = (layouts: readonly Layout[], chip: ChipId): readonly Layout[] =>
  chip === 'todos' ? layouts : layouts.filter((l) => l.category === chip);

/** The note under the chips; `savedCount` is null while the template list is not ready. */
export function noteText(chip: ChipId, shown: number, savedCount: number | null): string {
  if (chip === 'meus-modelos') {
    if (savedCount === null) return '';
    return `${savedCount} ${savedCount === 1 ? 'modelo salvo' : 'modelos salvos'} neste computador`;
  }
  return `${shown} ${shown === 1 ? 'layout' : 'layouts'} · cada um pronto em 16:9 e 9:16`;
}

export function cardLabel(layout: Layout): string {
  const category = categoryLabel(layout.category);
  return `${layout.name}${category ? `, ${category}` : ''}. ${layout.description}`;
}

const STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: GRID_COLS, ArrowUp: -GRID_COLS };

/** The card a key moves the focus to, or null for a key the grid does not take. */
export function gridMove(index: number, key: string, count: number): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = STEPS[key];
  if (step === undefined) return null;
  return Math.min(count - 1, Math.max(0, index + step));
}

/** Whether a colour text reads as dark; anything unreadable is not. */
export function isDark(color: string): boolean {
  const c = color.trim().toLowerCase();
  let rgb: number[] | null = null;
  const hex = /^#([0-9a-f]{3,8})$/.exec(c)?.[1];
  if (hex !== undefined) {
    if (hex.length <= 4) rgb = [...hex.slice(0, 3)].map((d) => parseInt(d + d, 16));
    else if (hex.length >= 6) rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  } else {
    const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(c);
    if (m) rgb = [m[1], m[2], m[3]].map(Number);
  }
  if (!rgb || rgb.some((v) => !Number.isFinite(v))) return false;
  const [r, g, b] = rgb as [number, number, number];
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 < 0.5;
}

const round2 = (v: number) => Math.round(v * 100) / 100;
const DEG = Math.PI / 180;

/**
 * The CSS transform of a tilted layer, or "none". The perspective distance is given in container
 * width units, so the thumbnail shows the same depth as the format at any size.
 */
export function tiltCss(persp: Persp3d | undefined, rect: Rect, format: Format): string {
  if (!persp || (persp.rx === 0 && persp.ry === 0 && persp.rz === 0)) return 'none';
  const size = FORMAT_SIZE[format];
  const fov = Math.min(120, Math.max(10, persp.fov));
  const d = Math.max(rect.w * size.w, rect.h * size.h) / 2 / Math.tan((fov * DEG) / 2);
  return `perspective(${round2((d / size.w) * 100)}cqw) rotateX(${persp.rx}deg) rotateY(${persp.ry}deg) rotateZ(${persp.rz}deg)`;
}

export type ThumbKind = 'camera' | 'screen' | 'text' | 'clock' | 'lowerThird' | 'ticker' | 'image' | 'panel' | 'animatedBackground' | 'product';

export interface ThumbBox {
  readonly kind: ThumbKind;
  readonly style: Readonly<Record<string, string>>;
}

const kindOf = (layer: Layer): ThumbKind => (layer.kind === 'source' ? (layer.source === 'screen' ? 'screen' : 'camera') : layer.kind);

function isRound(layer: Layer, format: Format): boolean {
  if (layer.kind === 'source') return layer.shape === 'circle';
  if (layer.kind !== 'panel') return false;
  const { w, h } = FORMAT_SIZE[format];
  const pw = layer.rect.w * w;
  const ph = layer.rect.h * h;
  return Math.abs(pw - ph) <= 1 && layer.radius * Math.min(w, h) >= Math.min(pw, ph) / 2;
}

function fill(layer: Layer, brand: Brand, productEdge: string): Record<string, string> {
  switch (layer.kind) {
    case 'source':
      return layer.source === 'screen'
        ? { background: 'linear-gradient(135deg, #60a5fa, #2563eb)' }
        : { background: 'linear-gradient(135deg, #fdba74, #ea580c)' };
    case 'text':
      return { background: isDark(layer.color) ? 'rgba(15, 18, 30, 0.7)' : 'rgba(255, 255, 255, 0.7)', borderRadius: '2px' };
    case 'clock':
      return { border: '1px dashed rgba(255, 255, 255, 0.85)' };
    case 'lowerThird':
      return { background: 'rgba(12, 14, 24, 0.85)', borderLeft: '2px solid #ffffff' };
    case 'ticker':
      return { background: '#0b0c10' };
    case 'image':
      return { background: 'linear-gradient(135deg, #c4b5fd, #7c3aed)' };
    case 'panel':
      return { background: resolveColor(layer.color, brand), ...(layer.glass ? { border: '1px solid rgba(255, 255, 255, 0.45)' } : {}) };
    case 'animatedBackground': {
      const { colorA, colorB } = animatedColors({ useBrand: true, colorA: '', colorB: '' }, brand);
      return { background: `linear-gradient(135deg, ${colorA}, ${colorB})` };
    }
    case 'product':
      return { background: layer.theme === 'dark' ? '#1c1f2b' : '#ffffff', borderBottom: `3px solid ${productEdge}` };
  }
}

/** The background of a layout's thumbnail, with "primary" and "secondary" as the brand's colours. */
export function thumbBackground(layout: Layout, brand: Brand): string {
  const g = layout.style.background;
  return `linear-gradient(${g.angle}deg, ${resolveColor(g.from, brand)}, ${resolveColor(g.to, brand)})`;
}

/**
 * One plain box per layer of the format, in order, placed in percent of the thumbnail; `productEdge` is the
 * brand's primary colour as the product card draws it.
 */
export function thumbBoxes(layout: Layout, format: Format, brand: Brand, productEdge: string): ThumbBox[] {
  return layout.scenes[format].layers.map((layer) => {
    const { x, y, w, h } = layer.rect;
    const persp = layer.kind === 'source' || layer.kind === 'panel' ? layer.persp : undefined;
    const style: Record<string, string> = {
      left: `${round2(x * 100)}%`,
      top: `${round2(y * 100)}%`,
      width: `${round2(w * 100)}%`,
      height: `${round2(h * 100)}%`,
      ...fill(layer, brand, productEdge),
    };
    if (isRound(layer, format)) style.borderRadius = '50%';
    const tilt = tiltCss(persp, layer.rect, format);
    if (tilt !== 'none') style.transform = tilt;
    return { kind: kindOf(layer), style };
  });
}
