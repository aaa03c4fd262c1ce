// The seventeen source types, their default props and names, and the small
// models of the animated background and the product card.
import type { BoardBackground, BoardBorder, BoardBorderSize, BoardObject } from '../board';
import type { Brand, FrameShape, FrameStyle } from './model';

export const SOURCE_TYPES = Object.freeze([
  'camera',
  'screen',
  'image',
  'video',
  'text',
  'lowerThird',
  'ticker',
  'clock',
  'product',
  'highlightedComment',
  'chat',
  'board',
  'slides',
  'animatedBackground',
  'panel',
  'existing',
  'brandLogo',
] as const);
export type SourceType = (typeof SOURCE_TYPES)[number];

export function isSourceType(value: unknown): value is SourceType {
  return typeof value === 'string' && (SOURCE_TYPES as readonly string[]).includes(value);
}

export type Fit = 'cover' | 'contain';
export type Align = 'left' | 'center' | 'right';
export type VideoMode = 'once' | 'loop';
export type ClockMode = 'time' | 'stopwatch' | 'countdown';
export type ProductTheme = 'light' | 'dark';
export type AnimatedStyle = 'mesh' | 'aurora' | 'studio' | 'grid' | 'bokeh' | 'waves';

export interface FrameFields {
  readonly shape: FrameShape;
  readonly radius: number;
  readonly shadow: boolean;
}

export interface CameraProps extends FrameFields {
  readonly deviceId: string | null;
  readonly mirror: boolean;
  readonly fit: Fit;
  readonly role?: 'guest';
}
export interface ScreenProps extends FrameFields {
  readonly sourceKey: string | null;
  readonly fit: Fit;
}
export interface ImageProps extends FrameFields {
  readonly file: string | null;
  readonly fit: Fit;
}
export interface VideoProps extends FrameFields {
  readonly file: string | null;
  readonly loop: boolean;
  readonly muted: boolean;
  readonly fit: Fit;
  readonly name: string;
  readonly mode: VideoMode;
  readonly autoStart: boolean;
  readonly volume: number;
}
export interface TextProps {
  readonly text: string;
  readonly size: number;
  readonly color: string;
  readonly weight: number;
  readonly align: Align;
  readonly plate: boolean;
}
export interface LowerThirdProps {
  readonly name: string;
  readonly role: string;
  readonly style: number;
}
export interface TickerProps {
  readonly messages: readonly string[];
  readonly speed: number;
  readonly size: number;
  readonly color: string;
  readonly band: string;
}
export interface ClockProps {
  readonly mode: ClockMode;
  readonly seconds: number;
  readonly size: number;
  readonly color: string;
  readonly label: string;
  readonly until: string | null;
  readonly autoStart: boolean;
  readonly onEndSceneId: string | null;
}
export interface ProductProps {
  readonly photo: string | null;
  readonly title: string;
  readonly price: string;
  readonly buttonLabel: string;
  readonly theme: ProductTheme;
}
export interface HighlightedCommentProps {
  readonly size: number;
  readonly color: string;
}
export interface ChatProps {
  readonly maxMessages: number;
  readonly size: number;
  readonly color: string;
}
export interface BoardProps extends FrameFields {
  readonly background: BoardBackground;
  readonly border: BoardBorder;
  readonly borderColor: string;
  readonly borderSize: BoardBorderSize;
  readonly drawing: readonly BoardObject[];
}
export interface SlidesProps {
  readonly file: string | null;
  readonly page: number;
  readonly fit: Fit;
  readonly name: string;
}
export interface AnimatedBackgroundProps {
  readonly style: AnimatedStyle;
  readonly image: string | null;
  readonly intensity: number;
  readonly useBrand: boolean;
  readonly colorA: string;
  readonly colorB: string;
}
export interface Gradient {
  readonly from: string;
  readonly to: string;
  readonly angle: number;
}
export interface PanelProps {
  readonly color: string;
  readonly glass: boolean;
  readonly radius: number;
  readonly gradient: Gradient | null;
  readonly shadow: boolean;
}
export interface ExistingProps {
  readonly targetId: string;
  readonly frame: FrameStyle | null;
}
export interface BrandLogoProps extends FrameFields {
  readonly fit: Fit;
}

export interface PropsByType {
  camera: CameraProps;
  screen: ScreenProps;
  image: ImageProps;
  video: VideoProps;
  text: TextProps;
  lowerThird: LowerThirdProps;
  ticker: TickerProps;
  clock: ClockProps;
  product: ProductProps;
  highlightedComment: HighlightedCommentProps;
  chat: ChatProps;
  board: BoardProps;
  slides: SlidesProps;
  animatedBackground: AnimatedBackgroundProps;
  panel: PanelProps;
  existing: ExistingProps;
  brandLogo: BrandLogoProps;
}

export type AnyProps = PropsByType[SourceType];

const frame = (): FrameFields => ({ shape: 'rect', radius: 3, shadow: false });

type PropsFactories = { readonly [T in SourceType]: () => PropsByType[T] };

/** One factory per type: every call gives a new record with its own lists. */
export const DEFAULT_PROPS: PropsFactories = Object.freeze<PropsFactories>({
  camera: () => ({ ...frame(), deviceId: null, mirror: false, fit: 'cover' }),
  screen: () => ({ ...frame(), sourceKey: null, fit: 'contain' }),
  image: () => ({ ...frame(), file: null, fit: 'contain' }),
  video: () => ({
    ...frame(),
    file: null,
    loop: true,
    muted: true,
    fit: 'contain',
    name: '',
    mode: 'once',
    autoStart: false,
    volume: 70,
  }),
  text: () => ({ text: 'Texto', size: 5, color: '#ffffff', weight: 700, align: 'left', plate: false }),
  lowerThird: () => ({ name: '{{name}}', role: '{{role}}', style: 1 }),
  ticker: () => ({ messages: ['{{ticker}}'], speed: 10, size: 4, color: '#ffffff', band: 'rgba(0,0,0,0.6)' }),
  clock: () => ({
    mode: 'time',
    seconds: 300,
    size: 8,
    color: '#ffffff',
    label: '',
    until: null,
    autoStart: true,
    onEndSceneId: null,
  }),
  product: () => ({ photo: null, title: 'Produto', price: 'R$ 0,00', buttonLabel: 'Comprar', theme: 'light' }),
  highlightedComment: () => ({ size: 4, color: '#ffffff' }),
  chat: () => ({ maxMessages: 8, size: 3, color: '#ffffff' }),
  board: () => ({
    ...frame(),
    background: 'whiteboard',
    border: 'metal',
    borderColor: '',
    borderSize: 'medium',
    drawing: [],
  }),
  slides: () => ({ file: null, page: 1, fit: 'contain', name: '' }),
  animatedBackground: () => ({
    style: 'bokeh',
    image: null,
    intensity: 50,
    useBrand: true,
    colorA: '',
    colorB: '',
  }),
  panel: () => ({ color: '#000000', glass: false, radius: 0, gradient: null, shadow: false }),
  existing: () => ({ targetId: '', frame: null }),
  brandLogo: () => ({ ...frame(), fit: 'contain' }),
});

export const DEFAULT_NAMES: Readonly<Record<SourceType, string>> = Object.freeze({
  camera: 'Câmera',
  screen: 'Tela / Janela',
  image: 'Imagem',
  video: 'Vídeo',
  text: 'Texto',
  lowerThird: 'Nome',
  ticker: 'Letreiro',
  clock: 'Relógio',
  product: 'Cartão de produto',
  highlightedComment: 'Comentário em destaque',
  chat: 'Chat na tela',
  board: 'Quadro',
  slides: 'Slides',
  animatedBackground: 'Fundo animado',
  panel: 'Cor / Painel',
  existing: 'Fonte existente',
  brandLogo: 'Logo da marca',
});

/** Types the stage draws nothing for; the add-source dialog shows them as "Em breve". */
export const MODELLED_ONLY_TYPES: readonly SourceType[] = Object.freeze(['highlightedComment', 'chat'] as const);

// --- Animated background ---------------------------------------------------

export const ANIMATED_STYLES: readonly AnimatedStyle[] = Object.freeze([
  'mesh',
  'aurora',
  'studio',
  'grid',
  'bokeh',
  'waves',
] as const);
export const ANIMATED_STYLE_LABELS: Readonly<Record<AnimatedStyle, string>> = Object.freeze({
  mesh: 'Malha',
  aurora: 'Aurora',
  studio: 'Estúdio',
  grid: 'Grade',
  bokeh: 'Bokeh',
  waves: 'Ondas',
});
export const ANIMATED_SIMPLIFIED_NOTICE = 'O fundo animado foi simplificado para não pesar.';

const HEX6 = /^#[0-9a-fA-F]{6}$/;
export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX6.test(value);
}

const BRAND_A = '#7c3aed';
const BRAND_B = '#06b6d4';

/** The two colours an animated background draws with. */
export function animatedColors(
  props: Pick<AnimatedBackgroundProps, 'useBrand' | 'colorA' | 'colorB'>,
  brand: Pick<Brand, 'primary' | 'secondary'>,
): { colorA: string; colorB: string } {
  const a = isHexColor(brand.primary) ? brand.primary.toLowerCase() : BRAND_A;
  const b = isHexColor(brand.secondary) ? brand.secondary.toLowerCase() : BRAND_B;
  if (props.useBrand) return { colorA: a, colorB: b };
  return {
    colorA: isHexColor(props.colorA) ? props.colorA.toLowerCase() : a,
    colorB: isHexColor(props.colorB) ? props.colorB.toLowerCase() : b,
  };
}

/** The six animated-background fields brought into their domains. */
export function fixAnimatedProps(props: Readonly<Record<string, unknown>>): AnimatedBackgroundProps {
  const style = props.style;
  const image = props.image;
  const raw = typeof props.intensity === 'number' && Number.isFinite(props.intensity) ? props.intensity : 50;
  const hexOrEmpty = (v: unknown): string => (isHexColor(v) ? v.toLowerCase() : '');
  return {
    style: typeof style === 'string' && (ANIMATED_STYLES as readonly string[]).includes(style) ? (style as AnimatedStyle) : 'bokeh',
    image: typeof image === 'string' && image !== '' ? image : null,
    intensity: Math.round(Math.min(100, Math.max(0, raw))),
    useBrand: props.useBrand !== false,
    colorA: hexOrEmpty(props.colorA),
    colorB: hexOrEmpty(props.colorB),
  };
}

export function showSimplifiedNotice(current: string | null | undefined): string {
  return current ?? ANIMATED_SIMPLIFIED_NOTICE;
}

export function keepSimplifiedNotice(current: string | null | undefined, stillAnimated: boolean): string | null {
  if (current === undefined || current === null) return null;
  return current === ANIMATED_SIMPLIFIED_NOTICE && !stillAnimated ? null : current;
}

// --- Product card ----------------------------------------------------------

export const PRODUCT_THEMES: readonly ProductTheme[] = Object.freeze(['light', 'dark'] as const);
export const PRODUCT_THEME_LABELS: Readonly<Record<ProductTheme, string>> = Object.freeze({
  light: 'Claro',
  dark: 'Escuro',
});
/** Limits in Unicode code points. */
export const PRODUCT_LIMITS = Object.freeze({ title: 40, price: 20, buttonLabel: 24 });

/** Cuts a text to n code points, never splitting a surrogate pair. */
export function cutChars(text: string, n: number): string {
  if (text.length <= n) return text;
  let count = 0;
  let end = 0;
  for (const ch of text) {
    if (count === n) return text.slice(0, end);
    count += 1;
    end += ch.length;
  }
  return text;
}

/** The five product fields brought into their domains. */
export function fixProductProps(props: Readonly<Record<string, unknown>>): ProductProps {
  const text = (v: unknown, n: number): string => (typeof v === 'string' ? cutChars(v, n) : '');
  return {
    photo: typeof props.photo === 'string' && props.photo !== '' ? props.photo : null,
    title: text(props.title, PRODUCT_LIMITS.title),
    price: text(props.price, PRODUCT_LIMITS.price),
    buttonLabel: text(props.buttonLabel, PRODUCT_LIMITS.buttonLabel),
    theme: props.theme === 'dark' ? 'dark' : 'light',
  };
}

// --- Ticker ----------------------------------------------------------------

export const TICKER_MAX_CHARS = 300;
export const TICKER_MAX_MESSAGES = 20;
export const TICKER_SPEEDS: readonly number[] = Object.freeze([6, 10, 16]);

/** Trims, cuts to 300 units, drops empty ones, keeps the first 20. */
export function cleanTickerMessages(messages: readonly string[]): string[] {
  const out: string[] = [];
  for (const m of messages) {
    const t = m.trim().slice(0, TICKER_MAX_CHARS);
    if (t === '') continue;
    out.push(t);
    if (out.length === TICKER_MAX_MESSAGES) break;
  }
  return out;
}
