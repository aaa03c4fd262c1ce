/*
 * Checks the QR drawing by reading it back: the SVG's squares are painted into a grey picture in a
 * temporary folder, and the zbarimg program turns that picture into text again. Tests that decode
 * fail where zbarimg is not installed. The other checks cover the exact opening of the SVG, the
 * refused inputs and the cases that give no picture.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { QR_REFUSED, qrFor, qrMatrix, qrSvg } from './qr';

const dir = mkdtempSync(join(tmpdir(), 'orvo-qr-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The picture the SVG draws, as a grey-scale PGM with 6 pixels per unit, read back by zbarimg. */
function decode(svg: string): string {
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)![1]);
  // Matches just the unit squares qrSvg writes; a dark shape drawn in another form would be read
  // as light.
  const dark = new Set([...svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[1]},${m[2]}`));
  const k = 6;
  const side = size * k;
  const pixels = Buffer.alloc(side * side, 255);
  // Each pixel is divided back to its unit: with 41 units the side is 246 pixels, and pixel 25
  // belongs to unit 4, the first one past the margin.
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) if (dark.has(`${Math.floor(x / k)},${Math.floor(y / k)}`)) pixels[y * side + x] = 0;
  const file = join(dir, `qr-${size}.pgm`);
  writeFileSync(file, Buffer.concat([Buffer.from(`P5 ${side} ${side} 255\n`, 'ascii'), pixels]));
  return execFileSync('zbarimg', ['--raw', '-q', file], { encoding: 'utf8' }).trim();
}

const ADDRESS = 'http://192.168.1.20:8765/?t=AbCdEfGhIjKlMnOpQrStUvWx';

describe('the QR code of the phone address', () => {
  it('encodes a 52-character address as version 4 (33 modules, 41 units with the margin) that reads back', () => {
    expect(ADDRESS).toHaveLength(52);
    expect(qrMatrix(ADDRESS)).toHaveLength(33);
    const svg = qrSvg(ADDRESS);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 41 41" shape-rendering="crispEdges"><rect width="41" height="41" fill="#ffffff"/><path fill="#000000" d="M4 4h1v1h-1z')).toBe(true);
    expect(decode(svg)).toBe(ADDRESS);
  });

  it('encodes 1024 ASCII characters and refuses the empty text, 1025 characters and what is not text', () => {
    const long = 'a'.repeat(1024);
    expect(decode(qrSvg(long))).toBe(long);
    for (const bad of ['', 'a'.repeat(1025), 42, null]) expect(() => qrMatrix(bad)).toThrow(QR_REFUSED);
  });

  it('draws a status only while on with an address', () => {
    expect(qrFor({ on: true, url: ADDRESS })).toBe(qrSvg(ADDRESS));
    expect(qrFor({ on: false, url: ADDRESS })).toBeNull();
    expect(qrFor({ on: true, url: null })).toBeNull();
    // Past the 1024-character limit qrSvg throws, and qrFor turns that into null.
    expect(qrFor({ on: true, url: 'a'.repeat(2000) })).toBeNull();
  });
});
