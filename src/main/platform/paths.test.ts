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
    expect(appPaths(env)).toMatchObject(expected);
  });
});
