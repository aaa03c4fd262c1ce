import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

export interface AppPaths {
  /** Settings, vault, profiles and the browser profile (with its crash reports). */
  userData: string;
  logs: string;
  documents: string;
  /** What can be thrown away: the browser's disk cache. Inside the user-data folder when not given. */
  cache?: string;
}

const readText = (path: string): string | null => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
};

/** The documents folder the desktop names in `user-dirs.dirs` ("$HOME/Documentos" on a Portuguese one). */
function userDocuments(config: string, home: string, read: (path: string) => string | null): string | null {
  const line = /^XDG_DOCUMENTS_DIR="([^"\n]*)"/m.exec(read(join(config, 'user-dirs.dirs')) ?? '');
  if (!line) return null;
  const value = line[1]!.replace(/^\$HOME(?=\/|$)/, home);
  return value.startsWith('/') && value !== '/' ? value : null;
}

/** The XDG folders of the studio; `ORVO_USER_DATA` moves the user-data folder (tests, portable use). */
export function appPaths(env: NodeJS.ProcessEnv = process.env, read: (path: string) => string | null = readText): AppPaths {
  const home = env.HOME || homedir();
  const config = env.XDG_CONFIG_HOME || join(home, '.config');
  const state = env.XDG_STATE_HOME || join(home, '.local', 'state');
  const cache = env.XDG_CACHE_HOME || join(home, '.cache');
  const userData = env.ORVO_USER_DATA || join(config, 'orvo-studio');
  return {
    userData,
    logs: env.ORVO_USER_DATA ? join(userData, 'logs') : join(state, 'orvo-studio', 'logs'),
    documents: env.XDG_DOCUMENTS_DIR || userDocuments(config, home, read) || join(home, 'Documents'),
    cache: env.ORVO_USER_DATA ? join(userData, 'cache') : join(cache, 'orvo-studio'),
  };
}
