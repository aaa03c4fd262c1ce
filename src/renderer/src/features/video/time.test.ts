/*
 * Pins the edges of clockText: rounding down, padding, minutes beyond 99, and negative or
 * non-finite input read as zero.
 */
import { describe, expect, it } from 'vitest';
import { clockText } from './time';

describe('clockText', () => {
  it.each([
    [65, '01:05'],
    [750, '12:30'],
    [59.999, '00:59'],
    [0, '00:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [100 * 60 + 7, '100:07'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
