/*
 * Exercises encodeValue and decodeValue as a pair, with a JSON round trip between them as on a
 * socket. The first group checks that byte arrays and other typed arrays come back intact. The
 * second checks that values past the depth or item limit end in a WireError, not a stack overflow.
 */
import { describe, expect, it } from 'vitest';
import { WIRE_LIMITS, WireError, decodeValue, encodeValue } from './wire';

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
    // A megabyte of bytes written inline would far exceed 100 characters, so a short text shows
    // that the arrays left the JSON.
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
    // The marker asks for frame 3 of an empty list.
    expect(decodeValue({ x: { '\u0000b': 3 } }, [])).toEqual({ x: null });
  });
});

describe('wire limits', () => {
  // Counts the innermost list as a level, hence the loop from 1: nested(1) is [] and nested(3) is
  // [[[]]].
  const nested = (depth: number): unknown => {
    let v: unknown = [];
    for (let i = 1; i < depth; i++) v = [v];
    return v;
  };
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  // Values are made in the test: the runner would walk a deep one in its table.
  it.each<[string, () => unknown, boolean]>([
    ['10 levels', () => nested(10), true],
    [`${WIRE_LIMITS.depth} levels`, () => nested(WIRE_LIMITS.depth), true],
    [`${WIRE_LIMITS.depth + 1} levels`, () => nested(WIRE_LIMITS.depth + 1), false],
    ['100 000 levels', () => nested(100_000), false],
    ['a cycle', () => cyclic, false],
    ['too many items', () => new Array(WIRE_LIMITS.items).fill(0), false],
  ])('%s, never out of stack', (_name, make, taken) => {
    const value = make();
    const { value: json, bins } = encodeValue(value);
    // What arrives is what the page can write, read back as the socket hands it over.
    const arrived: unknown = JSON.parse(JSON.stringify(json));
    // At 101 levels the encoder cuts to an empty list, but that list still sits at level 101, so
    // the decoder refuses it. The million zeros fail because the array holding them counts as an
    // item too.
    if (taken) expect(decodeValue(arrived, bins)).toEqual(value);
    else expect(() => decodeValue(arrived, bins)).toThrow(WireError);
  });

  it('refuses a frame written past the encoder, deeper than any stack', () => {
    // Skips encodeValue, which would have cut the nesting, so the decoder's own depth check is
    // what gets tested.
    const text = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(() => decodeValue(JSON.parse(text), [])).toThrow(WireError);
  });
});
