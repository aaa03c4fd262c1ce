import { describe, expect, it } from 'vitest';
import { normalizeScript } from './script';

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
    expect(normalizeScript('\r\n'.repeat(150_000)).cut).toBe(false);
  });
});
