/*
 * Pins down the pure geometry and address rules behind a window, without a display or a browser.
 * Each table row runs as its own test, with its first column filling the title. The placement rows
 * cover offset areas, clamping and rounding; the address rows show that a fragment is ignored
 * while a different query, path or port is refused.
 */
import { describe, expect, it } from 'vitest';
import { centredIn, isOwnDocument } from './windowLook';

describe('window placement', () => {
  it.each([
    ['a full-HD screen', { x: 0, y: 0, width: 1920, height: 1080 }, { x: 320, y: 140, width: 1280, height: 800 }],
    ['a second monitor to the right', { x: 1920, y: 0, width: 1920, height: 1080 }, { x: 2240, y: 140, width: 1280, height: 800 }],
    ['a work area under a top panel', { x: 0, y: 27, width: 1366, height: 741 }, { x: 43, y: 27, width: 1280, height: 800 }],
    ['an odd remainder', { x: 0, y: 0, width: 1281, height: 801 }, { x: 1, y: 1, width: 1280, height: 800 }],
  ])('centres the window on %s, never past its top left corner', (_name, area, placed) => {
    // Under the top panel, x is (1366 - 1280) / 2 = 43, while the negative (741 - 800) / 2 is
    // clamped, so y stays 27.
    expect(centredIn(area, 1280, 800)).toEqual(placed);
  });
});

describe('own documents of a window', () => {
  const own = ['http://127.0.0.1:4000/__orvo/boot/ab12', 'http://127.0.0.1:4000/?view=terms'];
  it.each([
    ['the boot address', 'http://127.0.0.1:4000/__orvo/boot/ab12', true],
    ['the page itself (a reload)', 'http://127.0.0.1:4000/?view=terms', true],
    ['the page with a fragment', 'http://127.0.0.1:4000/?view=terms#x', true],
    ['the page with another query', 'http://127.0.0.1:4000/?view=studio', false],
    ['another file of the app', 'http://127.0.0.1:4000/other.html', false],
    ['another port', 'http://127.0.0.1:4001/?view=terms', false],
    ['a web address', 'https://example.com/', false],
    ['a blank page', 'about:blank', false],
  ])('%s: %s', (_name, url, expected) => {
    expect(isOwnDocument(url, own)).toBe(expected);
  });
});
