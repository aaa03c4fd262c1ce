// Granted video files: one random id per real path for the whole run, never revoked.
import { randomUUID } from 'node:crypto';
import { realpath, stat } from 'node:fs/promises';
import { basename, isAbsolute } from 'node:path';
import { isVideoPath } from '../../shared/media';

export interface MediaRegistry {
  /** The file's id and the base name of the path as given, or null when it cannot be granted. */
  grant(path: unknown): Promise<{ id: string; name: string } | null>;
  /** The real path granted under an id, or null. */
  resolve(id: string): string | null;
}

export interface MediaRegistryDeps {
  newId?: () => string;
}

export function createMediaRegistry(deps: MediaRegistryDeps = {}): MediaRegistry {
  const newId = deps.newId ?? (() => randomUUID().replace(/-/g, ''));
  const byId = new Map<string, string>();
  const byPath = new Map<string, string>();

  return {
    async grant(path) {
      if (typeof path !== 'string' || path === '' || path.includes('\0') || !isAbsolute(path)) return null;
      let real: string;
      try {
        real = await realpath(path);
        if (!(await stat(real)).isFile()) return null;
      } catch {
        return null;
      }
      if (!isVideoPath(real)) return null;
      // Look-up and recording happen together, after the awaits, so overlapping grants share one id.
      let id = byPath.get(real);
      if (id === undefined) {
        id = newId();
        byPath.set(real, id);
        byId.set(id, real);
      }
      return { id, name: basename(path) };
    },
    resolve: (id) => byId.get(id) ?? null,
  };
}
