/*
 * Checks the card's text fitting and row placement without a canvas. Widths come from fake
 * measures that count UTF-16 units, so each expected size or cut can be worked out by hand. The
 * cases concentrate on the limits: an exact fit, the smallest font, whole graphemes and rows that
 * barely overflow.
 */
import { describe, expect, it } from 'vitest';
import { clean, fitText, inlineFit, placeRows, truncateSafe } from './fit';

// Width = units x px / 2 (each UTF-16 unit half an em).
const at = (s: string, px: number) => (s.length * px) / 2;
/**
 * A fixed 10 px per unit, the ellipsis included, so "abc…" is exactly 40 wide.
 */
const mono = (s: string) => s.length * 10;

describe('clean', () => {
  it.each([
    ['  Camisa \n  azul  ', 'Camisa azul'],
    [null, ''],
    [12, ''],
  ])('%j → %j', (v, want) => {
    expect(clean(v)).toBe(want);
  });
});

describe('truncateSafe', () => {
  it.each([
    ['abcdef', 40, 'abc…'],
    ['ab👍🏽cd', 60, 'ab…'], // the emoji with its skin tone (4 units) is removed whole
    ['ab👍🏽cd', 70, 'ab👍🏽…'],
    ['cafe\u0301xy', 60, 'cafe\u0301…'], // e + combining accent stay together
    ['cafe\u0301xy', 59, 'caf…'],
    ['👍🏽x', 30, ''],
  ])('%j in %i px → %j', (text, maxW, want) => {
    expect(truncateSafe(mono, text, maxW)).toBe(want);
  });
});

describe('fitText', () => {
  it('shrinks by half pixels to the first size that fits', () => {
    // Four units are 2 x px wide, so 36 is first met at 18 after steps of 0.5 down from 20.
    expect(fitText(at, 'abcd', 20, 36)).toEqual({ text: 'abcd', px: 18 });
  });
  it('cuts at the floor (55 % of the base, at least 9 px) when nothing fits', () => {
    // The floor is 0.55 * 40 = 22, where a unit is 11 px wide; 60 holds five units, four letters
    // and the ellipsis.
    const r = fitText(at, 'abcdefghij', 40, 60);
    expect(r.px).toBe(22);
    expect(r.text).toBe('abcd…');
  });
  it('keeps a text that fits exactly at the floor whole', () => {
    // The shrinking loop stops before reaching the floor of 11, so this fit is found by the final
    // cut, which returns a fitting text untouched.
    expect(fitText(at, 'abcd', 20, 22)).toEqual({ text: 'abcd', px: 11 });
  });
  it('uses the base as floor when it is 9 px or less', () => {
    expect(fitText(at, 'abcdefgh', 8, 20)).toEqual({ text: 'abcd…', px: 8 });
  });
  it('drops a text of which not even one grapheme and "…" fits', () => {
    expect(fitText(at, 'abc', 20, 5).text).toBe('');
  });
  it('returns an empty text at the base', () => {
    expect(fitText(at, '', 20, 5)).toEqual({ text: '', px: 20 });
  });
});

describe('inlineFit', () => {
  const texts = { title: 'Caneca', price: 'R$ 10', label: 'Comprar' };
  it('takes the largest title that lets price and button share a row', () => {
    const r = inlineFit(at, at, at, texts, { w: 600, h: 100 }, 10)!;
    expect(r.t).toBeCloseTo(100 / 3.68, 9);
    expect(r.buttonH).toBeCloseTo(r.t * 1.98, 9);
  });
  it('falls back (null) when the search reaches 1.1 x the stacked title', () => {
    // The search starts at 120 / 7, about 17.1, and goes down in whole steps while at least 1.1 *
    // 12 = 13.2.
    expect(inlineFit(at, at, at, texts, { w: 120, h: 100 }, 12)).toBeNull();
  });
});

describe('placeRows', () => {
  it('centres the rows with spare spacing of at most 0.8 units', () => {
    const tops = placeRows([{ gap: 0, h: 10 }, { gap: 5, h: 10 }], 0, 100, 10);
    // total 25, per = min(75 / 3, 8) = 8, block 49 centred: starts at 25.5
    expect(tops).toEqual([33.5, 56.5]);
  });
  it('drops the first row that overflows and every row after it', () => {
    // Two rows use 45; the third would reach 90, over 60.5. The last would fit by itself but is
    // dropped, as order matters more than filling the space.
    const tops = placeRows([{ gap: 0, h: 20 }, { gap: 5, h: 20 }, { gap: 5, h: 40 }, { gap: 0, h: 1 }], 0, 60, 10);
    expect(tops.length).toBe(2);
  });
  it('keeps a row that overflows by at most half a pixel', () => {
    // 50.4 is within the 50.5 allowed, and centring splits the excess: (50 - 50.4) / 2 = -0.2.
    expect(placeRows([{ gap: 0, h: 50.4 }], 0, 50, 10)[0]).toBeCloseTo(-0.2, 9);
  });
});
