// Records of the ready-layout catalogue. Every placement is a fraction 0..1 of its format canvas.
import type { AnimatedStyle, Align, Fit, Format, FrameShape, Gradient, Persp3d, ProductTheme, Rect } from '../scene';

export type LayoutCategory = 'videoaula' | 'ao-vivo' | 'vinhetas' | 'webinar' | 'tv' | 'podcast' | 'live-shop' | 'gamer';

export interface LayoutStyle {
  readonly background: Gradient;
  /** Corner radius of every camera, screen and image box, a fraction of the canvas's shorter side. */
  readonly cornerRadius: number;
  /** Whether camera and screen boxes cast a shadow when their layer does not say. */
  readonly shadow: boolean;
}

interface LayerBase {
  readonly rect: Rect;
}

export type SourceRole = 'screen' | 'camera' | 'guest';

export interface SourceLayer extends LayerBase {
  readonly kind: 'source';
  readonly source: SourceRole;
  readonly shape: FrameShape;
  readonly fit: Fit;
  readonly persp?: Persp3d;
  readonly shadow?: boolean;
}

export type TextWeight = 400 | 700 | 800;

export interface TextLayer extends LayerBase {
  readonly kind: 'text';
  readonly text: string;
  /** Fraction of the canvas height. */
  readonly size: number;
  readonly color: string;
  readonly weight: TextWeight;
  readonly align: Align;
  readonly plate?: boolean;
}

export interface ClockLayer extends LayerBase {
  readonly kind: 'clock';
  /** Fraction of the canvas height. */
  readonly size: number;
  readonly color: string;
  readonly label: string;
  readonly seconds: number;
  /** Absent means a countdown. */
  readonly mode?: 'time';
}

export interface PanelLayer extends LayerBase {
  readonly kind: 'panel';
  readonly name?: string;
  readonly color: string;
  /** Fraction of the canvas's shorter side. */
  readonly radius: number;
  readonly glass?: boolean;
  readonly shadow?: boolean;
  readonly persp?: Persp3d;
}

export interface LowerThirdLayer extends LayerBase {
  readonly kind: 'lowerThird';
  readonly style: number;
}

export interface TickerLayer extends LayerBase {
  readonly kind: 'ticker';
  /** Fraction of a 1080-pixel reference height, in both formats. */
  readonly size: number;
  /** Absent means the brand's ticker text. */
  readonly messages?: readonly string[];
}

export interface ImageLayer extends LayerBase {
  readonly kind: 'image';
  readonly name: string;
  /** Absent means "cover". */
  readonly fit?: 'contain';
}

export interface ProductLayer extends LayerBase {
  readonly kind: 'product';
  readonly theme: ProductTheme;
}

export interface AnimatedBackgroundLayer extends LayerBase {
  readonly kind: 'animatedBackground';
  readonly style: AnimatedStyle;
  readonly intensity: number;
}

export type Layer =
  | SourceLayer
  | TextLayer
  | ClockLayer
  | PanelLayer
  | LowerThirdLayer
  | TickerLayer
  | ImageLayer
  | ProductLayer
  | AnimatedBackgroundLayer;

export type LayerKind = Layer['kind'];

export interface LayoutScene {
  /** Back to front: the first layer ends up at the bottom of the scene. */
  readonly layers: readonly Layer[];
}

export interface Layout {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly category: LayoutCategory;
  readonly style: LayoutStyle;
  readonly scenes: Readonly<Record<Format, LayoutScene>>;
}
