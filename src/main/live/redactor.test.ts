/*
 * Feeds secrets and text to a fresh redactor and compares the whole masked line, so both a leak
 * and an excess of masking show up.
 */
import { describe, expect, it } from 'vitest';
import { createRedactor } from './redactor';

describe('redactor', () => {
  // Longest first matters: masking `abc-123` before `abc-123-xyz` would leave `-xyz` readable. In
  // the address row the colon after `x1` vanishes too, because a path runs up to a space or quote.
  it.each([
    ['bare keys, longest first, and their URL-encoded form', ['abc-123', 'abc-123-xyz', 'k y/é'], 'erro abc-123-xyz e abc-123 e k%20y%2F%C3%A9 e k y/é', 'erro ••• e ••• e ••• e •••'],
    ['the path of an address, even for a key under 4 characters', ['x1'], 'Falha: "rtmps://live.example:443/app/x1" | rtmp://h/a/x1: erro', 'Falha: "rtmps://live.example:443/•••" | rtmp://h/••• erro'],
    ['user-info of an address', [], 'rtmp://ana:senha@h:1935/app/k e RTMP://tok@h', 'rtmp://•••@h:1935/••• e RTMP://•••@h'],
    ['an address without a path', [], 'tls://h:443 e rtmp://h:1935 e rtmp://h/', 'tls://h:443 e rtmp://h:1935 e rtmp://h/'],
    ['short or blank secrets kept out of the list', ['abc', '   ', 7], 'abc 7', 'abc 7'],
  ])('%s', (_what, secrets, text, masked) => {
    const r = createRedactor();
    secrets.forEach((s) => r.add(s));
    expect(r.apply(text)).toBe(masked);
  });

  it('answers text for any value and forgets its secrets on clear', () => {
    const r = createRedactor();
    // Surrounding spaces are trimmed before storing; otherwise the bare word below would not
    // match.
    r.add('  segredo ');
    expect(r.apply(undefined)).toBe('');
    expect(r.apply(null)).toBe('');
    expect(r.apply(12)).toBe('12');
    expect(r.apply('o segredo')).toBe('o •••');
    r.clear();
    expect(r.apply('o segredo')).toBe('o segredo');
  });
});
