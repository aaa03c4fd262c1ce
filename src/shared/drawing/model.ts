// What the user draws, in pixels of the canvas drawn on, and the choices the drawing panel offers.
import type { BoardBox, BoardBoxKind, BoardFont, BoardLine, BoardObject, BoardPoint, BoardShape, BoardStroke, BoardText } from '../board';

// The same shapes as the stored board objects; here every coordinate and length is a canvas pixel.
export type DrawPoint = BoardPoint;
export type DrawBox = BoardBox;
export type DrawStroke = BoardStroke;
export type DrawLine = BoardLine;
export type DrawShape = BoardShape;
export type DrawText = BoardText;
export type DrawObject = BoardObject;
export type ShapeKind = BoardBoxKind;
export type DrawFontId = BoardFont;

/**
 * These ids reach further than the panel: GestureCore chooses its behaviour by them, and line and
 * shape ids are also stored as the kind of the object drawn.
 */
export type DrawToolId =
  | 'penPrecise'
  | 'pen'
  | 'highlighter'
  | 'laser'
  | 'line'
  | 'arrow'
  | 'rect'
  | 'ellipse'
  | 'triangle'
  | 'cube'
  | 'pyramid'
  | 'text'
  | 'eraser'
  | 'hand';

/**
 * The type rejects an unknown id here but does not notice a missing one, so a new tool has to be
 * added both to DrawToolId and to this list. The freeze covers the array, not the entries in it.
 */
export const DRAW_TOOLS: readonly { readonly id: DrawToolId; readonly label: string }[] = Object.freeze([
  { id: 'penPrecise', label: 'Caneta precisa' },
  { id: 'pen', label: 'Caneta normal' },
  { id: 'highlighter', label: 'Marca-texto' },
  { id: 'laser', label: 'Luzinha / laser' },
  { id: 'line', label: 'Linha' },
  { id: 'arrow', label: 'Seta' },
  { id: 'rect', label: 'Retângulo' },
  { id: 'ellipse', label: 'Círculo' },
  { id: 'triangle', label: 'Triângulo' },
  { id: 'cube', label: 'Cubo 3D' },
  { id: 'pyramid', label: 'Pirâmide 3D' },
  { id: 'text', label: 'Texto' },
  { id: 'eraser', label: 'Borracha' },
  { id: 'hand', label: 'Mão' },
]);

/**
 * These three guards decide what a drag makes in GestureCore: a stroke, a box shape or a line. A
 * tool that none of them accepts, such as the laser, yields no object.
 */
export const isPen = (tool: DrawToolId): tool is 'pen' | 'penPrecise' | 'highlighter' => tool === 'pen' || tool === 'penPrecise' || tool === 'highlighter';
export const isShape = (tool: DrawToolId): tool is ShapeKind =>
  tool === 'rect' || tool === 'ellipse' || tool === 'triangle' || tool === 'cube' || tool === 'pyramid';
export const isLineTool = (tool: DrawToolId): tool is 'line' | 'arrow' => tool === 'line' || tool === 'arrow';

export const DRAW_COLORS: readonly { readonly value: string; readonly label: string }[] = Object.freeze([
  { value: '#ef4444', label: 'Vermelho' },
  { value: '#22c55e', label: 'Verde' },
  { value: '#3b82f6', label: 'Azul' },
  { value: '#eab308', label: 'Amarelo' },
  { value: '#f97316', label: 'Laranja' },
  { value: '#a855f7', label: 'Roxo' },
  { value: '#ec4899', label: 'Rosa' },
  { value: '#ffffff', label: 'Branco' },
  { value: '#111827', label: 'Preto' },
]);
/**
 * Equal to the first entry of DRAW_COLORS but written out separately, so a change to that entry
 * does not carry over.
 */
export const DEFAULT_COLOR = '#ef4444';

export type DrawWidthId = 'thin' | 'medium' | 'thick';

/**
 * One choice sets two sizes, px for lines and textPx for texts: medium is 6 and 48.
 */
export const DRAW_WIDTHS: readonly { readonly id: DrawWidthId; readonly label: string; readonly px: number; readonly textPx: number }[] = Object.freeze([
  { id: 'thin', label: 'Fino', px: 3, textPx: 32 },
  { id: 'medium', label: 'Médio', px: 6, textPx: 48 },
  { id: 'thick', label: 'Grosso', px: 12, textPx: 72 },
]);

/**
 * An id not in the table falls back to the second entry, medium, so the order of DRAW_WIDTHS
 * matters.
 */
const widthOf = (id: DrawWidthId) => DRAW_WIDTHS.find((w) => w.id === id) ?? DRAW_WIDTHS[1]!;
/** Line width of new objects drawn with that width. */
export const widthPx = (id: DrawWidthId): number => widthOf(id).px;
/** Font size of new texts typed with that width. */
export const textPx = (id: DrawWidthId): number => widthOf(id).textPx;

/**
 * Families stand in order of preference, each list ending in a generic one for when no named font
 * is available.
 */
export const DRAW_FONTS: readonly { readonly id: DrawFontId; readonly label: string; readonly families: readonly string[] }[] = Object.freeze([
  { id: 'caveat', label: 'Manuscrita (Caveat)', families: ['Caveat', 'cursive'] },
  { id: 'inter', label: 'Simples (Inter)', families: ['Inter', 'sans-serif'] },
  { id: 'chalk', label: 'Quadro-negro', families: ['Fredericka the Great', 'Caveat', 'cursive'] },
]);

/**
 * CSS keywords that must stay unquoted: in quotes they would be read as the name of an actual
 * font.
 */
const GENERIC = new Set(['cursive', 'sans-serif', 'serif', 'monospace']);

/** The family list of a font, as a canvas font string takes it. */
export function fontFamily(id: DrawFontId): string {
  // An unknown id gets the first font. For caveat the result is "Caveat", cursive, with quotes
  // around the name only.
  const font = DRAW_FONTS.find((f) => f.id === id) ?? DRAW_FONTS[0]!;
  return font.families.map((f) => (GENERIC.has(f) ? f : `"${f}"`)).join(', ');
}

/**
 * Also the longest step between two eraser tests in GestureCore, so a larger value means both a
 * wider reach and fewer tests.
 */
export const HIT_TOLERANCE = 8;
/**
 * Symmetric around the middle value, with a sum of 9 and not 1, so a weighted mean has to divide
 * by the sum.
 */
export const SMOOTH_WEIGHTS: readonly number[] = Object.freeze([1, 2, 3, 2, 1]);
export const ELLIPSE_SEGMENTS = 64;
export const HIGHLIGHT_ALPHA = 0.35;
export const LINE_HEIGHT = 1.25;
