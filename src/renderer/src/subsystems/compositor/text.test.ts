import { describe, expect, it } from 'vitest';
import { fitFontPx, truncateToWidth, wrapWords } from './text';

// Every UTF-16 unit (the ellipsis included) is 10 px wide.
const mono = (s: string) => s.length * 10;

describe('truncateToWidth', () => {
  it.each([
    ['', 0, ''],
    ['abc', 30, 'abc'],
    ['abcdef', 40, 'abc…'],
    ['ab cdef', 40, 'ab…'], // the cut falls right after a space: the space goes
    ['abcdef', 19, ''], // not even one letter plus "…" fits
    ['abcdef', 20, 'a…'],
  ])('%j in %i px gives %j', (text, maxW, want) => {
    expect(truncateToWidth(mono, text, maxW)).toBe(want);
  });
});

describe('wrapWords', () => {
  it('joins greedily with one space and never breaks a word', () => {
    expect(wrapWords(mono, '  um dois   tres quatro ', 90)).toEqual(['um dois', 'tres', 'quatro']);
    expect(wrapWords(mono, 'palavraenorme curta', 50)).toEqual(['palavraenorme', 'curta']);
  });
  it('gives no lines for a blank text', () => {
    expect(wrapWords(mono, ' \n\t ', 100)).toEqual([]);
  });
});

describe('fitFontPx', () => {
  it.each([
    [400, 60, 200, 50], // 400 px at 100 px: 200 px wide at 50 px
    [100, 60, 200, 60], // capped at the maximum
    [0, 60, 200, 60], // zero width gives the maximum
    [100000, 60, 200, 1], // never below 1
  ])('width %i at 100 px, max %i px, %i px wide → %i', (w100, maxPx, maxW, want) => {
    expect(fitFontPx(w100, maxPx, maxW)).toBe(want);
  });
});
