import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from './wire';

function roundTrip(value: unknown): unknown {
  const { value: json, bins } = encodeValue(value);
  const parsed: unknown = JSON.parse(JSON.stringify(json));
  // Frames arrive as fresh buffers, as a socket hands them over.
  return decodeValue(parsed, bins.map((b) => new Uint8Array(b)));
}

describe('wire values', () => {
  it('carries byte arrays as separate frames in order', () => {
    const a = new Uint8Array([1, 2, 3]);
    const b = new Uint8Array(1 << 20).fill(7);
    const { value, bins } = encodeValue(['16x9', a, { nested: [b] }]);
    expect(bins).toHaveLength(2);
    expect(bins[0]).toEqual(a);
    expect(JSON.stringify(value).length).toBeLessThan(100);
    const back = roundTrip(['16x9', a, { nested: [b] }]) as [string, Uint8Array, { nested: Uint8Array[] }];
    expect(back[1]).toEqual(a);
    expect(back[2].nested[0]!.byteLength).toBe(1 << 20);
  });

  it.each([
    ['a sub-view of a larger buffer', new Uint8Array(new Uint8Array([9, 8, 7, 6, 5]).buffer, 1, 3)],
    ['floats', new Float32Array([0.5, -1, 3.25])],
    ['16-bit samples', new Int16Array([-32768, 0, 32767])],
  ])('keeps %s intact', (_name, view) => {
    expect(roundTrip({ v: view })).toEqual({ v: view });
  });

  it('leaves plain values untouched and drops a marker whose frame is missing', () => {
    expect(roundTrip({ a: 1, b: 'x', c: [true, null] })).toEqual({ a: 1, b: 'x', c: [true, null] });
    expect(decodeValue({ x: { '\u0000b': 3 } }, [])).toEqual({ x: null });
  });
});
