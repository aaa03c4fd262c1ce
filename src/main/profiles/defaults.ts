import { createProfileStore } from './store';
import { attachActiveProfile } from './start';
import type { ProfileHandlers, Profiles } from './types';

export const PROFILES_UNAVAILABLE = 'Os perfis ainda não estão disponíveis nesta versão.';

/**
 * The profiles as far as they exist: the real store and the start-up attach (older single projects
 * are not migrated yet); the profile service stands in, listing the store and refusing the rest.
 */
export const storeProfiles: Profiles = {
  createStore: (root, log) => createProfileStore({ root, log }),
  start: (deps) => attachActiveProfile(deps),
  createService: (deps) => {
    const refuse = async () => {
      throw new Error(PROFILES_UNAVAILABLE);
    };
    const handlers: Record<string, () => Promise<unknown>> = {};
    for (const op of ['create', 'switch', 'rename', 'duplicate', 'remove', 'export', 'import', 'backupAll']) handlers[op] = refuse;
    return { ...handlers, list: () => deps.store.state() } as ProfileHandlers;
  },
};
