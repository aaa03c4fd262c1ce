/*
 * Pins toHex with a table of colour, fallback and expected text, then with brand words that lead
 * to no usable hex colour. The shared brand holds a three-digit secondary, so that word passes
 * through both lookup and expansion: '#abc' becomes '#aabbcc'.
 */
import { describe, expect, it } from 'vitest';
import { toHex } from './colors';

const brand = { primary: '#6D28D9', secondary: '#abc' };

describe('toHex', () => {
  it.each([
    ['#ABC', undefined, '#aabbcc'],
    ['#FFaa00', undefined, '#ffaa00'],
    ['rgba(0,0,0,0.6)', '#000000', '#000000'],
    ['primary', undefined, '#6d28d9'],
    ['secondary', undefined, '#aabbcc'],
    ['', '#ffffff', '#ffffff'],
    ['red', '#123456', '#123456'],
    ['#12345', undefined, '#000000'],
  ])('%s with fallback %s gives %s', (color, fallback, expected) => {
    expect(toHex(color, brand, fallback)).toBe(expected);
  });

  it('a brand word without a brand colour gives the fallback', () => {
    expect(toHex('primary', { primary: 'azul', secondary: '' }, '#010203')).toBe('#010203');
    expect(toHex('primary', null)).toBe('#000000');
  });
});
