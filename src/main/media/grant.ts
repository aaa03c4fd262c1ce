// The page's request to grant video paths.
import { basename, isAbsolute } from 'node:path';
import { INVALID_REQUEST_SENTENCE } from '../../shared/ipc/access';
import { isVideoPath } from '../../shared/media';
import type { MediaRegistry } from './registry';

/**
 * Bounds one request; a longer list is refused whole, not cut.
 */
export const MAX_GRANT_PATHS = 200;
export const MAX_PATH_LEN = 4096;

export interface MediaGrant {
  path: string;
  id: string | null;
  name: string;
}

/**
 * A malformed list rejects the request, while a path that does not qualify only gets `id: null`.
 * Paths are granted one after another, so the answers keep the order of the request.
 */
export function makeMediaGrantHandler(registry: MediaRegistry): (paths: unknown) => Promise<MediaGrant[]> {
  return async (paths) => {
    if (!Array.isArray(paths) || paths.length > MAX_GRANT_PATHS || !paths.every((p) => typeof p === 'string')) {
      throw new Error(INVALID_REQUEST_SENTENCE);
    }
    const out: MediaGrant[] = [];
    for (const path of paths as string[]) {
      // Cut before `basename`, so the name sent back stays bounded even for an overlong path,
      // which is refused below.
      const name = basename(path.slice(0, MAX_PATH_LEN));
      const qualifies = path.length <= MAX_PATH_LEN && isAbsolute(path) && isVideoPath(path);
      const granted = qualifies ? await registry.grant(path) : null;
      out.push(granted ? { path, id: granted.id, name: granted.name } : { path, id: null, name });
    }
    return out;
  };
}
