/*
 * Table-driven checks of how typed text is parsed, clamped and shown.
 */
import { describe, expect, it } from 'vitest';
import { fieldValue, parseTyped, shownValue } from './numberText';

describe('typed numbers', () => {
  it.each([
    ['1,5', 1.5],
    ['1.', 1],
    ['.5', 0.5],
    ['-2', -2],
    ['+3', 3],
    ['  7,126 ', 7.126],
    ['1e3', null],
    ['1,5,6', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['-', null],
    ['.', null],
    ['1 000', null],
  ])('%j reads as %s', (text, n) => expect(parseTyped(text)).toBe(n));

  // Clamping and rounding are covered apart: 150 stops at the bound, while 7.126 and 7.124 fall on
  // either side of a hundredth.
  it.each([
    [150, 0, 100, 100],
    [-5, 0, 100, 0],
    [7.126, 0, 100, 7.13],
    [7.124, 0, 100, 7.12],
    [33.335, 0, 50, 33.34],
  ])('%s in %s..%s emits %s', (n, min, max, out) => expect(fieldValue(n, min, max)).toBe(out));

  // 250 stays whole because showing applies no range.
  it.each([
    [7.126, '7.13'],
    [250, '250'],
    [0.1 + 0.2, '0.3'],
  ])('%s is shown as %s', (value, text) => expect(shownValue(value)).toBe(text));
});
