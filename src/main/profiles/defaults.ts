import { createProfileStore } from './store';
import type { ProfileHandlers, Profiles } from './types';

export const PROFILES_UNAVAILABLE = 'Os perfis ainda não estão disponíveis nesta versão.';

/**
 * The profiles as far as they exist: the real store; no profile is opened at start yet, and the
 * profile service stands in, listing the store and refusing the rest.
 */
export const storeProfiles: Profiles = {
  createStore: (root, log) => createProfileStore({ root, log }),
  start: async () => null,
  createService: (deps) => {
    const refuse = async () => {
      throw new Error(PROFILES_UNAVAILABLE);
    };
    const handlers: Record<string, () => Promise<unknown>> = {};
    for (const op of ['create', 'switch', 'rename', 'duplicate', 'remove', 'export', 'import', 'backupAll']) handlers[op] = refuse;
    return { ...handlers, list: () => deps.store.state() } as ProfileHandlers;
  },
};
