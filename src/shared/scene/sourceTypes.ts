// The seventeen source types, each defined once under ./types, and the tables, the reading
// and the editing of props that follow from those definitions.
import { deepEqual, isRecord } from '../values';
import type { Format } from './basics';
import { readField, type Field } from './fields';
import { animatedBackground } from './types/animatedBackground';
import { board } from './types/board';
import { brandLogo } from './types/brandLogo';
import { camera } from './types/camera';
import { chat } from './types/chat';
import { clock } from './types/clock';
import type { Box, SourceTypeDef } from './types/define';
import { existing } from './types/existing';
import { highlightedComment } from './types/highlightedComment';
import { image } from './types/image';
import { lowerThird } from './types/lowerThird';
import { panel } from './types/panel';
import { product } from './types/product';
import { screen } from './types/screen';
import { slides } from './types/slides';
import { text } from './types/text';
import { ticker } from './types/ticker';
import { video } from './types/video';

export type { Box, SourceTypeDef } from './types/define';
export type { AnimatedBackgroundProps, AnimatedStyle } from './types/animatedBackground';
export {
  ANIMATED_SIMPLIFIED_NOTICE,
  ANIMATED_STYLES,
  ANIMATED_STYLE_LABELS,
  animatedColors,
  fixAnimatedProps,
  keepSimplifiedNotice,
  showSimplifiedNotice,
} from './types/animatedBackground';
export type { BoardProps } from './types/board';
export type { BrandLogoProps } from './types/brandLogo';
export type { CameraProps } from './types/camera';
export type { ChatProps } from './types/chat';
export type { ClockMode, ClockProps } from './types/clock';
export type { ExistingProps } from './types/existing';
export type { HighlightedCommentProps } from './types/highlightedComment';
export type { ImageProps } from './types/image';
export type { LowerThirdProps } from './types/lowerThird';
export type { PanelProps } from './types/panel';
export type { ProductProps, ProductTheme } from './types/product';
export { PRODUCT_LIMITS, PRODUCT_THEMES, PRODUCT_THEME_LABELS, fixProductProps } from './types/product';
export type { ScreenProps } from './types/screen';
export type { SlidesProps } from './types/slides';
export type { Align, TextProps } from './types/text';
export type { TickerProps } from './types/ticker';
export { TICKER_MAX_CHARS, TICKER_MAX_MESSAGES, TICKER_SPEEDS, cleanTickerMessages } from './types/ticker';
export type { VideoMode, VideoProps } from './types/video';

/** Every source type by its stored name, in the order the add-source dialog lists them. */
const DEFS = Object.freeze({
  camera,
  screen,
  image,
  video,
  text,
  lowerThird,
  ticker,
  clock,
  product,
  highlightedComment,
  chat,
  board,
  slides,
  animatedBackground,
  panel,
  existing,
  brandLogo,
});

export type SourceType = keyof typeof DEFS;
type PropsOfDef<D> = D extends SourceTypeDef<infer P> ? P : never;
export type PropsByType = { [T in SourceType]: PropsOfDef<(typeof DEFS)[T]> };
export type AnyProps = PropsByType[SourceType];

export const SOURCE_TYPES: readonly SourceType[] = Object.freeze(Object.keys(DEFS) as SourceType[]);

export function isSourceType(value: unknown): value is SourceType {
  return typeof value === 'string' && (SOURCE_TYPES as readonly string[]).includes(value);
}

type Json = Record<string, unknown>;
/** A definition with its props seen as a plain record. */
type AnyDef = Omit<SourceTypeDef<Json>, 'fields'> & { readonly fields: Readonly<Record<string, Field<unknown>>> };

function defOf(type: SourceType): AnyDef {
  return DEFS[type] as unknown as AnyDef;
}

function table<V>(value: (def: AnyDef) => V): Readonly<Record<SourceType, V>> {
  return Object.freeze(Object.fromEntries(SOURCE_TYPES.map((t) => [t, value(defOf(t))])) as Record<SourceType, V>);
}

const typesWith = (flag: 'linkable' | 'backdrop' | 'modelledOnly'): readonly SourceType[] =>
  Object.freeze(SOURCE_TYPES.filter((t) => defOf(t)[flag] === true));

function defaultsOf({ fields }: AnyDef): Json {
  return Object.fromEntries(Object.entries(fields).map(([k, field]) => [k, field.initial()]));
}

type PropsFactories = { readonly [T in SourceType]: () => PropsByType[T] };

/** One factory per type: every call gives a new record with its own lists. */
export const DEFAULT_PROPS = table((def) => () => defaultsOf(def)) as unknown as PropsFactories;

/** Default placement of new sources, in percent of each format's canvas. */
export const SOURCE_BOXES: Readonly<Record<SourceType, Readonly<Record<Format, Box>>>> = table((def) => def.boxes);

/** Types the stage draws nothing for; the add-source dialog shows them as "Em breve". */
export const MODELLED_ONLY_TYPES: readonly SourceType[] = typesWith('modelledOnly');
/** Types a link ("existing") may show; a link's own frame applies to them. */
export const LINKABLE_TYPES: readonly SourceType[] = typesWith('linkable');
/** Types that count as a background layer when locked over the whole canvas. */
export const BACKDROP_TYPES: readonly SourceType[] = typesWith('backdrop');

/** The name of a new source of the type with these props. */
export function defaultNameOf<T extends SourceType>(type: T, props: PropsByType[T]): string {
  const def = defOf(type);
  return def.nameOf?.(props as unknown as Json) ?? def.name;
}

function editableField(type: SourceType, key: string): Field<unknown> | undefined {
  const { fields } = defOf(type);
  const field = Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
  return field?.editable ? field : undefined;
}

/** The accepted form of one prop value of a type, or undefined when refused. */
function sanitizeProp(type: SourceType, key: string, value: unknown): unknown {
  return editableField(type, key)?.accept(value);
}

/** Stored props read against the type's rules: known fields only, each in its domain or its default. */
export function readProps<T extends SourceType>(type: T, stored: unknown, warnings: string[]): PropsByType[T] {
  const def = defOf(type);
  const raw = isRecord(stored) ? stored : {};
  const read: Json = {};
  for (const [key, field] of Object.entries(def.fields)) read[key] = readField(field, raw[key]);
  const restored = def.restore ? def.restore(read, raw, warnings) : read;
  return (def.repair ? def.repair(restored) : restored) as unknown as PropsByType[T];
}

/**
 * The props after a patch, or undefined when nothing changes. Keys the type lacks, fields a patch
 * may not write and refused values are ignored; so are values equal to the current ones.
 */
export function patchProps<T extends SourceType>(type: T, current: PropsByType[T], patch: unknown): PropsByType[T] | undefined {
  if (!isRecord(patch)) return undefined;
  const now = current as unknown as Json;
  let next: Json | undefined;
  for (const key of Object.keys(patch)) {
    const v = sanitizeProp(type, key, patch[key]);
    if (v === undefined || deepEqual(v, now[key])) continue;
    next ??= { ...now };
    next[key] = v;
  }
  if (!next) return undefined;
  const repair = defOf(type).repair;
  const out = repair ? repair(next) : next;
  return deepEqual(out, now) ? undefined : (out as unknown as PropsByType[T]);
}
