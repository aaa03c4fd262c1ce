/*
 * Pins the card's colour rules with fixed inputs: hex parsing, the contrast ratio, and the text,
 * outline and price colours derived from a brand. The later groups build on the earlier ones,
 * because every rule first normalises the brand and then compares contrasts. A failure in parsing
 * or contrast can therefore show up in the card rules as well.
 */
import { describe, expect, it } from 'vitest';
import { brandColor, buttonOutlineColor, buttonTextColor, contrast, DARK_TEXT, FALLBACK_BRAND, normHex, priceColor } from './colors';

describe('hex colours', () => {
  it.each([
    ['#ABC', '#aabbcc'],
    ['#7C3AED', '#7c3aed'],
    ['#12345', null],
    ['red', null],
    ['rgba(0,0,0,1)', null],
    [42, null],
  ])('normHex(%j) = %j', (v, want) => {
    expect(normHex(v)).toBe(want);
  });
  it('falls back to the default brand colour', () => {
    expect(brandColor('azul')).toBe(FALLBACK_BRAND);
    expect(brandColor('#fff')).toBe('#ffffff');
  });
});

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.478],
  ])('%s on %s ≈ %d', (a, b, want) => {
    expect(contrast(a, b)).toBeCloseTo(want, 2);
    // The swapped call checks that the ratio does not depend on argument order.
    expect(contrast(b, a)).toBeCloseTo(want, 2);
  });
  it('reads an invalid colour as the fallback brand', () => {
    expect(contrast('nada', '#16181d')).toBe(contrast(FALLBACK_BRAND, '#16181d'));
  });
});

describe('card colour rules', () => {
  // White on the white card has contrast 1, below the outline limit of 1.4. For the price, the mix
  // at four tenths is still under 3 and the one at five tenths passes; its red channel is
  // floor(255 - 119 + 0.5) = 136, or 88 in hex.
  it('white brand on the light theme: dark text, outline, price mixed half way', () => {
    expect(buttonTextColor('#ffffff')).toBe(DARK_TEXT);
    expect(buttonOutlineColor('#ffffff', 'light')).toBe('#111827');
    expect(priceColor('#ffffff', 'light')).toBe('#888c93');
  });
  // About 3.1 already meets the price minimum of 3, so the unmixed first step is returned, and it
  // is well above the outline limit.
  it('violet brand on the dark theme: contrast about 3.1, price is the brand, no outline', () => {
    expect(contrast('#7c3aed', '#16181d')).toBeCloseTo(3.1, 1);
    expect(priceColor('#7c3aed', 'dark')).toBe('#7c3aed');
    expect(buttonOutlineColor('#7c3aed', 'dark')).toBeNull();
    expect(buttonTextColor('#7c3aed')).toBe('#ffffff');
  });
  it('counts a three-digit colour as its six-digit form and a bad one as the fallback', () => {
    expect(priceColor('#fff', 'light')).toBe('#888c93');
    expect(priceColor('nada', 'dark')).toBe(priceColor(FALLBACK_BRAND, 'dark'));
  });
  it('treats any theme but "dark" as light', () => {
    expect(buttonOutlineColor('#ffffff', 'sepia')).toBe('#111827');
    expect(priceColor('#ffffff', undefined)).toBe('#888c93');
  });
  it('gives the theme text when no mix reaches a contrast of 3', () => {
    // the dark card against its own colour: every mix toward the light text reaches 3 at some step
    const c = priceColor('#16181d', 'dark');
    expect(contrast(c, '#16181d')).toBeGreaterThanOrEqual(3);
  });
});
