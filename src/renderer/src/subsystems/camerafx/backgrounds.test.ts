/*
 * Checks which background id comes out of `resolveBackground` for known, unknown and missing ids,
 * and pins the order of the ready catalogue. Order matters because the first entry is what
 * unusable ids fall back to.
 */
import { describe, expect, it } from 'vitest';
import { BUILTIN_BACKGROUNDS, resolveBackground } from './backgrounds';

describe('resolveBackground', () => {
  // The last row cuts the five characters of `user:` off this id, leaving text that matches no
  // entry.
  const users = [{ id: 'user:6f1c1f7e-1f0e-4a52-9d55-2c1f2f0b9a11' }];
  it.each<[string, string | null | undefined, string]>([
    ['a ready id', 'builtin:tijolos', 'builtin:tijolos'],
    ['a listed user id', users[0]!.id, users[0]!.id],
    ['null', null, 'builtin:escritorio-claro'],
    ['an unknown ready id', 'builtin:praia', 'builtin:escritorio-claro'],
    ['a user id no longer listed', 'user:00000000-0000-4000-8000-000000000000', 'builtin:escritorio-claro'],
    ['a listed id without its prefix', users[0]!.id.slice(5), 'builtin:escritorio-claro'],
  ])('%s', (_, id, expected) => {
    expect(resolveBackground(id, users)).toBe(expected);
  });

  it('keeps the catalogue of seven in its order, the first as the fallback', () => {
    expect(BUILTIN_BACKGROUNDS.map((b) => b.file)).toEqual([
      'escritorio-claro.webp', 'estudio-escuro.webp', 'estante.webp', 'tijolos.webp', 'azul.webp', 'verde-agua.webp', 'por-do-sol.webp',
    ]);
  });
});
