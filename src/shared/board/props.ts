// Board surface vocabulary and the repair of a board source's look fields.

export type BoardBackground = 'chalkboard' | 'whiteboard' | 'notebook' | 'grid';
export type BoardBorder = 'none' | 'wood' | 'metal' | 'color';
export type BoardBorderSize = 'thin' | 'medium' | 'thick';

export const READY_BACKGROUNDS: readonly BoardBackground[] = Object.freeze([
  'chalkboard',
  'whiteboard',
  'notebook',
  'grid',
] as const);
export const BORDERS: readonly BoardBorder[] = Object.freeze(['none', 'wood', 'metal', 'color'] as const);
export const BORDER_SIZES: readonly BoardBorderSize[] = Object.freeze(['thin', 'medium', 'thick'] as const);

export const DEFAULT_BORDER: Readonly<Record<BoardBackground, BoardBorder>> = Object.freeze({
  chalkboard: 'wood',
  whiteboard: 'metal',
  notebook: 'none',
  grid: 'none',
});

// "infinite" has a label but is no ready surface: a stored one reads as a whiteboard.
export const BOARD_BACKGROUND_LABELS: Readonly<Record<BoardBackground | 'infinite', string>> = Object.freeze({
  chalkboard: 'Lousa',
  whiteboard: 'Quadro branco',
  notebook: 'Caderno',
  grid: 'Quadriculado',
  infinite: 'Infinito',
});
export const BOARD_BORDER_LABELS: Readonly<Record<BoardBorder, string>> = Object.freeze({
  none: 'Nenhuma',
  wood: 'Madeira',
  metal: 'Metal',
  color: 'Cor',
});
export const BOARD_BORDER_SIZE_LABELS: Readonly<Record<BoardBorderSize, string>> = Object.freeze({
  thin: 'Fina',
  medium: 'Média',
  thick: 'Grossa',
});

/** The slice of board props that painting and the board geometry read. */
export interface BoardLook {
  readonly background: BoardBackground;
  readonly border: BoardBorder;
  readonly borderColor: string;
  readonly borderSize: BoardBorderSize;
}

const HEX6 = /^#[0-9a-fA-F]{6}$/;

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** The patch that choosing a ready surface makes: the surface with its default border. */
export function backgroundPatch(background: unknown): { background: BoardBackground; border: BoardBorder } | undefined {
  return isOneOf(READY_BACKGROUNDS, background) ? { background, border: DEFAULT_BORDER[background] } : undefined;
}

export interface FixedBoardFields extends BoardLook {
  readonly shape: 'rect';
  readonly radius: number;
}

/** Brings the board's look fields into their domains; every other prop passes unchanged. */
export function fixBoardProps<P extends object>(props: P): Omit<P, keyof FixedBoardFields> & FixedBoardFields {
  const p = props as Record<string, unknown>;
  const background = isOneOf(READY_BACKGROUNDS, p.background) ? p.background : 'whiteboard';
  const radius = typeof p.radius === 'number' && Number.isFinite(p.radius) ? Math.min(50, Math.max(0, p.radius)) : 3;
  return {
    ...props,
    shape: 'rect',
    radius,
    background,
    border: isOneOf(BORDERS, p.border) ? p.border : DEFAULT_BORDER[background],
    borderColor: typeof p.borderColor === 'string' && HEX6.test(p.borderColor) ? p.borderColor : '',
    borderSize: isOneOf(BORDER_SIZES, p.borderSize) ? p.borderSize : 'medium',
  } as Omit<P, keyof FixedBoardFields> & FixedBoardFields;
}
