// Rules for one stored value, shared by reading and editing. `accept` brings a value into its
// domain or refuses it; reading falls back to the default on a refusal, editing drops the change.
import { clamp, finite, isRecord } from '../values';
import { FRAME_RADIUS_MAX, FRAME_SHAPES, type FrameStyle, type Gradient } from './basics';

export interface Field<T> {
  /** The default: a new value on every call. */
  readonly initial: () => T;
  /** The value in its domain, or undefined when it is refused. */
  readonly accept: (value: unknown) => T | undefined;
  /** False for a field that only its own operation writes; a props patch never does. */
  readonly editable: boolean;
}

export type Range = readonly [number, number];

/** Every number prop's range, whatever narrower range its editor offers. */
export const PROP_RANGE: Range = Object.freeze([0, 10000] as const);

/** The longest media name kept on reading, in UTF-16 units. */
export const MEDIA_NAME_MAX = 200;

/** Tolerant reading: the accepted value, else the default. */
export function readField<T>(field: Field<T>, value: unknown): T {
  const v = field.accept(value);
  return v === undefined ? field.initial() : v;
}

const rule = <T>(initial: () => T, accept: (value: unknown) => T | undefined): Field<T> =>
  Object.freeze({ initial, accept, editable: true });

/** A finite number, clamped into the range. */
export function num(initial: number, [lo, hi]: Range = PROP_RANGE): Field<number> {
  return rule(
    () => initial,
    (v) => (finite(v) ? clamp(v, lo, hi) : undefined),
  );
}

/** A finite number, clamped into the range and rounded to a whole one. */
export function whole(initial: number, [lo, hi]: Range): Field<number> {
  return rule(
    () => initial,
    (v) => (finite(v) ? Math.round(clamp(v, lo, hi)) : undefined),
  );
}

export function bool(initial: boolean): Field<boolean> {
  return rule(
    () => initial,
    (v) => (typeof v === 'boolean' ? v : undefined),
  );
}

export function text(initial: string): Field<string> {
  return rule(
    () => initial,
    (v) => (typeof v === 'string' ? v : undefined),
  );
}

/** Any text, typed as the list it should be in: the type's repair brings it there. */
export function looseText<T extends string>(initial: T): Field<T> {
  return text(initial) as Field<T>;
}

/** A text cut to n code points. */
export function cutText(initial: string, n: number): Field<string> {
  return rule(
    () => initial,
    (v) => (typeof v === 'string' ? cutChars(v, n) : undefined),
  );
}

/** One value of a fixed list. */
export function oneOf<T extends string | number>(list: readonly T[], initial: T): Field<T> {
  return rule(
    () => initial,
    (v) => ((list as readonly unknown[]).includes(v) ? (v as T) : undefined),
  );
}

/** A text or none (null). */
export function textOrNone(): Field<string | null> {
  return rule(
    () => null,
    (v) => (v === null || typeof v === 'string' ? v : undefined),
  );
}

/** A media path or none; an empty text means none. */
export function pathOrNone(): Field<string | null> {
  return rule(
    () => null,
    (v) => (v === null || v === '' ? null : typeof v === 'string' ? v : undefined),
  );
}

/** A "#rrggbb" colour in lower case; any other text means none (the empty text). */
export function hexOrEmpty(): Field<string> {
  return rule(
    () => '',
    (v) => (typeof v !== 'string' ? undefined : isHexColor(v) ? v.toLowerCase() : ''),
  );
}

/** A list of texts, passed through `tidy`. */
export function textList(initial: readonly string[], tidy: (list: readonly string[]) => string[] = (l) => [...l]): Field<readonly string[]> {
  return rule(
    () => [...initial],
    (v) => (Array.isArray(v) && v.every((e) => typeof e === 'string') ? tidy(v as string[]) : undefined),
  );
}

/** A field that a props patch never writes; reading takes the default unless the type restores it. */
export function ownedBy<T>(initial: () => T): Field<T> {
  return Object.freeze({ initial, accept: () => undefined, editable: false });
}

/** A frame is taken whole or not at all; only its radius is clamped. */
export function normFrame(value: unknown): FrameStyle | undefined {
  if (!isRecord(value) || !(FRAME_SHAPES as readonly unknown[]).includes(value.shape)) return undefined;
  if (!finite(value.radius) || typeof value.shadow !== 'boolean') return undefined;
  return { shape: value.shape as FrameStyle['shape'], radius: clamp(value.radius, 0, FRAME_RADIUS_MAX), shadow: value.shadow };
}

export function frameOrNone(): Field<FrameStyle | null> {
  return rule(
    () => null,
    (v) => (v === null ? null : normFrame(v)),
  );
}

/** A gradient is kept as it is, its angle unclamped. */
export function gradientOrNone(): Field<Gradient | null> {
  return rule(
    () => null,
    (v) => (v === null || (isRecord(v) && typeof v.from === 'string' && typeof v.to === 'string' && finite(v.angle)) ? (v as Gradient | null) : undefined),
  );
}

/** The frame look of a picture source: its first three props. */
export const FRAME_FIELDS = Object.freeze({
  shape: oneOf(FRAME_SHAPES, 'rect'),
  radius: num(3),
  shadow: bool(false),
});

const HEX6 = /^#[0-9a-fA-F]{6}$/;
export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX6.test(value);
}

/** Cuts a text to n code points, never splitting a surrogate pair. */
export function cutChars(value: string, n: number): string {
  if (value.length <= n) return value;
  let count = 0;
  let end = 0;
  for (const ch of value) {
    if (count === n) return value.slice(0, end);
    count += 1;
    end += ch.length;
  }
  return value;
}
