/*
 * Runs readFeed on small feeds built in memory: a full record, one with top-level keys only, and
 * texts it must refuse. Each refusal is matched against its message, so a feed turned down for
 * another reason fails the test.
 */
import { describe, expect, it } from 'vitest';
import { readFeed } from './feed';

/**
 * Has the one shape readFeed accepts: 86 base64 characters and "==", the length of a 64-byte
 * digest.
 */
const SHA = `${'A'.repeat(86)}==`;

describe('update feed', () => {
  it('reads the release, its AppImage and its SHA-512', () => {
    const text = [
      'version: 1.3.0',
      'files:',
      '  - url: OrvoStudio-1.3.0.AppImage',
      `    sha512: ${SHA}`,
      '    size: 1234',
      '    blockMapSize: 99',
      'path: OrvoStudio-1.3.0.AppImage',
      `sha512: ${SHA}`,
      "releaseDate: '2026-12-01T10:00:00.000Z'",
      '',
    ].join('\n');
    expect(readFeed(text, '.AppImage')).toEqual({
      version: '1.3.0',
      file: { url: 'OrvoStudio-1.3.0.AppImage', sha512: SHA, size: 1234 },
      releaseDate: '2026-12-01T10:00:00.000Z',
    });
  });

  it('falls back on the top-level path', () => {
    const text = `version: "2.0.1"\npath: Orvo.AppImage\nsha512: '${SHA}'\n`;
    // No size line leaves an empty string, which readFeed turns into null rather than 0.
    expect(readFeed(text, '.AppImage').file).toEqual({ url: 'Orvo.AppImage', sha512: SHA, size: null });
  });

  // The last row fails while lines are parsed, before the version is looked at.
  it.each([
    ['no version', `path: a.AppImage\nsha512: ${SHA}\n`, /versão/],
    ['a version with a command in it', `version: 1.0; rm -rf /\npath: a.AppImage\nsha512: ${SHA}\n`, /versão/],
    ['no file for this system', `version: 1.0.0\nfiles:\n  - url: a.exe\n    sha512: ${SHA}\n`, /arquivo/],
    ['no SHA-512', 'version: 1.0.0\nfiles:\n  - url: a.AppImage\n', /SHA-512/],
    ['a short SHA-512', 'version: 1.0.0\npath: a.AppImage\nsha512: abc==\n', /SHA-512/],
    ['garbage', '<html>not found</html>', /linha inválida/],
  ])('refuses a feed with %s', (_name, text, error) => {
    expect(() => readFeed(text, '.AppImage')).toThrow(error);
  });
});
