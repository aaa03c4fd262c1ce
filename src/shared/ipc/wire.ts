// The frames of a window's socket. Values travel as one JSON text frame; every byte array inside
// a value is replaced there by a marker and follows as its own binary frame, in marker order.

const BIN = '\u0000b';
const TYPE = '\u0000t';

type ViewName =
  | 'Uint8Array'
  | 'Int8Array'
  | 'Uint8ClampedArray'
  | 'Int16Array'
  | 'Uint16Array'
  | 'Int32Array'
  | 'Uint32Array'
  | 'Float32Array'
  | 'Float64Array'
  | 'ArrayBuffer';

const VIEWS: Record<Exclude<ViewName, 'ArrayBuffer'>, { new (b: ArrayBuffer, o: number, l: number): ArrayBufferView; BYTES_PER_ELEMENT: number }> = {
  Uint8Array,
  Int8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
};

/**
 * How far a value may nest and how many items it may hold. A deeper or larger value is refused
 * whole (`WireError`), so that no walk over it, here or in a handler, can run out of stack.
 */
export const WIRE_LIMITS = { depth: 100, items: 1_000_000, headBytes: 32 * 1024 * 1024 } as const;

/** A frame or value the wire refuses: past `WIRE_LIMITS` or malformed. */
export class WireError extends Error {}

/** Where the page's bridge starts the worker that reads a port's own socket. */
export const STREAM_WORKER_PATH = '/__orvo/stream.js';

/** Page → main. */
export type PageFrame =
  | { t: 'q'; i: number; c: string; a: unknown[]; b?: number }
  | { t: 'm'; c: string; a: unknown[]; b?: number }
  | { t: 'hb'; n: number }
  | { t: 'ready' }
  | { t: 'open'; url: string }
  | { t: 'pm'; p: number; d: unknown; b?: number }
  | { t: 'pc'; p: number };

/** Main → page. */
export type MainFrame =
  | { t: 'r'; i: number; ok: true; v: unknown; b?: number }
  | { t: 'r'; i: number; ok: false; e: string }
  | { t: 'e'; c: string; p: unknown; b?: number }
  | { t: 'po'; p: number; c: string; v: unknown; b?: number }
  /** A port whose messages travel on a socket of their own, read by a worker off the page's main thread. */
  | { t: 'ps'; p: number; c: string; k: string; v: unknown; b?: number }
  | { t: 'pm'; p: number; d: unknown; b?: number }
  | { t: 'pc'; p: number }
  | { t: 'hb'; n: number }
  | { t: 'guard'; hold: boolean };

export interface Encoded<T> {
  readonly value: T;
  readonly bins: Uint8Array[];
}

function viewName(v: ArrayBufferView): ViewName | undefined {
  const name = v.constructor?.name;
  if (name === 'Buffer') return 'Uint8Array';
  return name && name in VIEWS ? (name as ViewName) : undefined;
}

/**
 * Replaces byte arrays by markers; answers the JSON-ready value and the binary frames. What nests
 * past the depth limit (a cycle too) is cut there to an empty list, which the reader refuses.
 */
export function encodeValue(value: unknown): Encoded<unknown> {
  const bins: Uint8Array[] = [];
  const walk = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (ArrayBuffer.isView(v)) {
      const name = viewName(v);
      if (!name) return null;
      bins.push(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      return name === 'Uint8Array' ? { [BIN]: bins.length - 1 } : { [BIN]: bins.length - 1, [TYPE]: name };
    }
    if (v instanceof ArrayBuffer) {
      bins.push(new Uint8Array(v));
      return { [BIN]: bins.length - 1, [TYPE]: 'ArrayBuffer' };
    }
    if (depth > WIRE_LIMITS.depth) return [];
    if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1));
    const toJSON = (v as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return v;
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(v)) out[k] = walk(item, depth + 1);
    return out;
  };
  const encoded = walk(value, 1);
  return { value: encoded, bins };
}

function copyAligned(bytes: Uint8Array, per: number): ArrayBuffer {
  // Typed arrays other than bytes need an aligned buffer of their own.
  if (bytes.byteOffset % per === 0 && bytes.byteLength % per === 0 && bytes.buffer instanceof ArrayBuffer) {
    return bytes.buffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * Puts the binary frames back in place of their markers. A marker without its frame becomes null.
 * Throws `WireError` for a value past `WIRE_LIMITS`, before anything else walks it.
 */
export function decodeValue(value: unknown, bins: readonly Uint8Array[]): unknown {
  let items = 0;
  const walk = (v: unknown, depth: number): unknown => {
    if (++items > WIRE_LIMITS.items) throw new WireError(`mais de ${WIRE_LIMITS.items} itens`);
    if (v === null || typeof v !== 'object') return v;
    if (depth > WIRE_LIMITS.depth) throw new WireError(`mais de ${WIRE_LIMITS.depth} níveis`);
    if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1));
    const rec = v as Record<string, unknown>;
    if (typeof rec[BIN] === 'number') {
      const bytes = bins[rec[BIN] as number];
      if (!bytes) return null;
      const type = rec[TYPE];
      if (type === undefined) return bytes;
      if (type === 'ArrayBuffer') return bytes.slice().buffer;
      const View = VIEWS[type as keyof typeof VIEWS];
      if (!View) return null;
      const buf = copyAligned(bytes, View.BYTES_PER_ELEMENT);
      const offset = buf === bytes.buffer ? bytes.byteOffset : 0;
      return new View(buf, offset, bytes.byteLength / View.BYTES_PER_ELEMENT);
    }
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(rec)) out[k] = walk(item, depth + 1);
    return out;
  };
  return walk(value, 1);
}
