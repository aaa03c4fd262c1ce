/*
 * Pins the generator's first two outputs and its start modulo 2^32; multiplying by 2^32 recovers
 * the integer state.
 */
import { describe, expect, it } from 'vitest';
import { lcg } from './random';

describe('lcg', () => {
  it('follows the 32-bit generator from its start value', () => {
    const next = lcg(0);
    expect(next() * 2 ** 32).toBe(1013904223);
    expect(next() * 2 ** 32).toBe((1013904223 * 1664525 + 1013904223) % 2 ** 32);
    // a start past 32 bits is taken modulo 2^32
    expect(lcg(2 ** 32 + 5)()).toBe(lcg(5)());
  });
});
