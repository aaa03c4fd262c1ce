/*
 * Checks how a typed profile name is cleaned or refused, and how a name already taken gets a
 * number. Both tables include astral characters, because the limit of 60 counts code points and a
 * cut by UTF-16 units could split a pair.
 */
import { describe, expect, it } from 'vitest';
import { PROFILE_NAME_MAX, cleanProfileName, uniqueProfileName } from './names';

// An astral character counts as one code point but two UTF-16 units.
const clef = '𝄞';

describe('cleanProfileName', () => {
  // The tab row gives null rather than a space, since controls are refused before blanks are
  // merged. In the cut row, 59 letters, a space and "y" make 61; the cut to 60 leaves a trailing
  // space, and trimming it gives 59.
  it.each<[string, unknown, string | null]>([
    ['a plain name', 'Aula', 'Aula'],
    ['runs of spaces, also no-break ones', '  Minha \u00a0  aula\u2003 ', 'Minha aula'],
    ['a tab', 'Mi\tnha', null],
    ['a slash', 'a/b', null],
    ['a backslash', 'a\\b', null],
    ['a C1 control', 'a\u0085b', null],
    ['dots only', '...', null],
    ['blanks only', '   ', null],
    ['no text', 42, null],
    ['70 characters', 'x'.repeat(70), 'x'.repeat(60)],
    ['a space left at the cut', `${'x'.repeat(59)} y`, 'x'.repeat(59)],
    ['astral characters, cut by code points', clef.repeat(70), clef.repeat(60)],
  ])('%s', (_name, input, expected) => {
    expect(cleanProfileName(input)).toBe(expected);
  });
});

describe('uniqueProfileName', () => {
  // The suffix " (2)" takes 4 of the 60 places, so the name is cut to 56.
  it.each<[string, string, string[], string]>([
    ['a free name', 'Aula', ['Outra'], 'Aula'],
    ['a second one', 'Aula', ['Aula'], 'Aula (2)'],
    ['a third one', 'Aula', ['Aula', 'Aula (2)'], 'Aula (3)'],
    ['taken in another case', 'aula', ['AULA'], 'aula (2)'],
    ['60 characters cut to 56 before the suffix', 'y'.repeat(60), ['y'.repeat(60)], `${'y'.repeat(56)} (2)`],
    ['trailing space removed at the cut', `${'y'.repeat(55)} zzzz`, [`${'y'.repeat(55)} zzzz`], `${'y'.repeat(55)} (2)`],
    ['astral characters keep their pairs', clef.repeat(60), [clef.repeat(60)], `${clef.repeat(56)} (2)`],
  ])('%s', (_name, name, taken, expected) => {
    const unique = uniqueProfileName(name, taken);
    expect(unique).toBe(expected);
    // Spreading the string counts code points, whereas `length` would count each clef twice.
    expect([...unique].length).toBeLessThanOrEqual(PROFILE_NAME_MAX);
    // With the u flag this matches only a surrogate without its partner.
    expect(unique).not.toMatch(/\p{Cs}/u);
  });
});
