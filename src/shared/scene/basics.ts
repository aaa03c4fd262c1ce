// The words every scene module builds on: the two formats and their canvas sizes, the output
// modes, the frame look of a picture and the project brand. Imports nothing of the scene.

export type Format = '16x9' | '9x16';
export const FORMATS: readonly Format[] = Object.freeze(['16x9', '9x16'] as const);

export interface Size {
  readonly w: number;
  readonly h: number;
}

export const FORMAT_SIZE: Readonly<Record<Format, Size>> = Object.freeze({
  '16x9': Object.freeze({ w: 1920, h: 1080 }),
  '9x16': Object.freeze({ w: 1080, h: 1920 }),
});

export type FormatMode = 'horizontal' | 'vertical' | 'both';
export const FORMAT_MODES: readonly FormatMode[] = Object.freeze(['horizontal', 'vertical', 'both'] as const);
export const FORMAT_MODE_LABEL: Readonly<Record<FormatMode, string>> = Object.freeze({
  horizontal: 'Horizontal',
  vertical: 'Vertical',
  both: 'Os dois',
});

export type Fps = 24 | 30 | 60;
export const FPS_CHOICES: readonly Fps[] = Object.freeze([24, 30, 60] as const);

export type FrameShape = 'rect' | 'circle';
export const FRAME_SHAPES: readonly FrameShape[] = Object.freeze(['rect', 'circle'] as const);
/** The largest corner radius of a frame, in percent of the format's shorter side. */
export const FRAME_RADIUS_MAX = 50;

export interface FrameStyle {
  readonly shape: FrameShape;
  readonly radius: number;
  readonly shadow: boolean;
}

export type Fit = 'cover' | 'contain';
export const FITS: readonly Fit[] = Object.freeze(['cover', 'contain'] as const);

export interface Gradient {
  readonly from: string;
  readonly to: string;
  readonly angle: number;
}

export interface Brand {
  readonly name: string;
  readonly role: string;
  readonly handle: string;
  readonly primary: string;
  readonly secondary: string;
  readonly logoPath?: string;
  readonly tickerText?: string;
  readonly cta?: string;
  readonly agenda?: string;
  readonly guestName?: string;
  readonly guestRole?: string;
}

export const DEFAULT_PROJECT_BRAND: Brand = Object.freeze({
  name: 'Seu Nome',
  role: 'Especialista em ...',
  handle: '@seuperfil',
  primary: '#7c3aed',
  secondary: '#06b6d4',
});
