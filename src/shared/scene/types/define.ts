// The shape of one source type's definition: everything the model knows about the type in one
// record, which the tables, the restore path and the edit path all read.
import type { Format } from '../basics';
import type { Field } from '../fields';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The stored record a type's restore step reads from. */
export type Stored = Readonly<Record<string, unknown>>;

type RequiredKeys<P> = { [K in keyof P]-?: undefined extends P[K] ? never : K }[keyof P];

/** The props that a set of rules describes. */
export type PropsOf<F> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

/** One rule per prop that every source of the type has, in stored order. */
export type Fields<P> = { readonly [K in RequiredKeys<P>]: Field<P[K]> };

export interface SourceTypeDef<P extends object> {
  /** The name a new source of the type gets. */
  readonly name: string;
  /** A new source's name when its props call for another one. */
  readonly nameOf?: (props: P) => string | undefined;
  /** Where a new source goes, in percent of each format's canvas. */
  readonly boxes: Readonly<Record<Format, Box>>;
  /** The props' rules; their initial values are the type's defaults. */
  readonly fields: Fields<P>;
  /** Brings the props into shape across fields, after the rules, when reading and when editing. */
  readonly repair?: (props: P) => P;
  /** Steps of reading only: what a stored record holds beyond its fields' rules, before the repair. */
  readonly restore?: (props: P, stored: Stored, warnings: string[]) => P;
  /** A link ("existing") may show it and lend it its frame. */
  readonly linkable?: true;
  /** Counts as a background layer when locked over the whole canvas. */
  readonly backdrop?: true;
  /** The stage draws nothing for it yet; the add-source dialog shows it as "Em breve". */
  readonly modelledOnly?: true;
}

const box = (x: number, y: number, w: number, h: number): Box => Object.freeze({ x, y, w, h });

/** The default boxes of a type: one row per format. */
export function boxes(landscape: readonly [number, number, number, number], portrait: readonly [number, number, number, number]) {
  return Object.freeze({ '16x9': box(...landscape), '9x16': box(...portrait) });
}

export function defineSourceType<P extends object>(def: SourceTypeDef<P>): SourceTypeDef<P> {
  return Object.freeze(def);
}
