/*
 * Checks how `appPaths` chooses folders from an environment and a file reader that are both passed
 * in, so the machine's own variables and files play no part. The first table covers the order of
 * precedence among variables; the second covers the parsing of `user-dirs.dirs` and its fallback.
 */
import { describe, expect, it } from 'vitest';
import { appPaths } from './paths';

describe('application folders', () => {
  it.each([
    [
      'the XDG defaults under the home folder',
      { HOME: '/home/ana' },
      { userData: '/home/ana/.config/orvo-studio', logs: '/home/ana/.local/state/orvo-studio/logs', cache: '/home/ana/.cache/orvo-studio' },
    ],
    [
      'the XDG variables where they are set',
      { HOME: '/home/ana', XDG_CONFIG_HOME: '/c', XDG_STATE_HOME: '/s', XDG_CACHE_HOME: '/k' },
      { userData: '/c/orvo-studio', logs: '/s/orvo-studio/logs', cache: '/k/orvo-studio' },
    ],
    [
      'everything inside a moved user-data folder',
      { HOME: '/home/ana', XDG_CACHE_HOME: '/k', ORVO_USER_DATA: '/tmp/orvo' },
      { userData: '/tmp/orvo', logs: '/tmp/orvo/logs', cache: '/tmp/orvo/cache' },
    ],
  ])('%s', (_name, env, expected) => {
    // The reader finds no file, and `toMatchObject` leaves the unlisted `documents` unchecked. In
    // the third case `XDG_CACHE_HOME` is `/k`, yet the cache is `/tmp/orvo/cache`, because the
    // moved folder wins.
    expect(appPaths(env, () => null)).toMatchObject(expected);
  });

  it.each([
    ['the desktop\'s own name for it', '# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Área de trabalho"\nXDG_DOCUMENTS_DIR="$HOME/Documentos"\n', '/home/ana/Documentos'],
    ['an absolute folder', 'XDG_DOCUMENTS_DIR="/dados/docs"\n', '/dados/docs'],
    ['the home folder when the entry names it', 'XDG_DOCUMENTS_DIR="$HOME/"\n', '/home/ana/'],
    ['"Documents" without the file', null, '/home/ana/Documents'],
    ['"Documents" for a relative entry', 'XDG_DOCUMENTS_DIR="docs"\n', '/home/ana/Documents'],
  ])('take the documents folder from user-dirs.dirs: %s', (_name, file, documents) => {
    // Answering for this one path makes a lookup anywhere else fall back to `/home/ana/Documents`.
    const read = (path: string) => (path === '/home/ana/.config/user-dirs.dirs' ? file : null);
    expect(appPaths({ HOME: '/home/ana' }, read).documents).toBe(documents);
  });
});
