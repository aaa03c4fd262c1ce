/*
 * Pins the limits on script input. normalizeScript takes any value and cuts text that is too long,
 * while decodeTextFile takes bytes and refuses it. The second decodes first and then calls
 * normalizeScript, so the line-end and length rules of the first group also decide the last rows
 * of the second.
 */
import { describe, expect, it } from 'vitest';
import { decodeTextFile, normalizeScript } from './script';
import { TP_FILE_NOT_TEXT, TP_FILE_TOO_BIG, TP_SCRIPT_TOO_LONG } from './texts';

describe('normalizeScript', () => {
  it.each([
    ['a\r\nb\rc', { script: 'a\nb\nc', cut: false }],
    ['\r\n\r\n', { script: '\n\n', cut: false }],
    ['\n\r', { script: '\n\n', cut: false }],
    ['', { script: '', cut: false }],
    [42, { script: '', cut: false }],
    [null, { script: '', cut: false }],
  ])('normalizeScript(%j)', (value, out) => {
    expect(normalizeScript(value)).toEqual(out);
  });

  it('cuts after line ends are made single', () => {
    expect(normalizeScript('x'.repeat(200_001))).toEqual({ script: 'x'.repeat(200_000), cut: true });
    expect(normalizeScript('x'.repeat(200_000))).toEqual({ script: 'x'.repeat(200_000), cut: false });
    // 300 000 units go in, but 150 000 line feeds remain; measuring before the replacement would
    // cut this text.
    expect(normalizeScript('\r\n'.repeat(150_000)).cut).toBe(false);
  });

  it('cuts by whole characters, never between the halves of a pair', () => {
    // The emoji fills indexes 199 999 and 200 000, so the limit falls between its halves and the
    // cut steps back one unit.
    const split = normalizeScript(`${'x'.repeat(199_999)}😀y`);
    expect(split).toEqual({ script: 'x'.repeat(199_999), cut: true });
    // Here the pair ends at index 199 999, so only the y goes.
    const whole = normalizeScript(`${'x'.repeat(199_998)}😀y`);
    expect(whole).toEqual({ script: `${'x'.repeat(199_998)}😀`, cut: true });
  });
});

describe('decodeTextFile', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // The order of the checks shows in the errors: the first row is also too long as a script, yet
  // byte size is tested before decoding.
  it.each([
    ['a file just past 1 MiB', new Uint8Array(1_048_577).fill(0x61), { ok: false, error: TP_FILE_TOO_BIG }],
    ['invalid UTF-8', Uint8Array.of(0x61, 0xc3, 0x28), { ok: false, error: TP_FILE_NOT_TEXT }],
    ['an encoded surrogate', Uint8Array.of(0xed, 0xa0, 0x80), { ok: false, error: TP_FILE_NOT_TEXT }],
    ['an overlong form', Uint8Array.of(0xc0, 0xaf), { ok: false, error: TP_FILE_NOT_TEXT }],
    ['a NUL byte', utf8('roteiro\0'), { ok: false, error: TP_FILE_NOT_TEXT }],
    ['more than 200 000 characters', utf8('é'.repeat(200_001)), { ok: false, error: TP_SCRIPT_TOO_LONG }],
    ['a byte-order mark', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('Olá\r\nturma')), { ok: true, text: 'Olá\nturma' }],
    ['an empty file', new Uint8Array(0), { ok: true, text: '' }],
    ['exactly 1 MiB, read but too long', new Uint8Array(1_048_576).fill(0x0a), { ok: false, error: TP_SCRIPT_TOO_LONG }],
  ])('%s', (_name, bytes, out) => {
    expect(decodeTextFile(bytes)).toEqual(out);
  });
});
