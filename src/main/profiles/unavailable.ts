/*
 * Supplies a Profiles object with no profiles behind it: start opens none, list answers an empty
 * list, and the other operations reject with one message.
 */
import type { ProfileHandlers, Profiles } from './types';

export const PROFILES_UNAVAILABLE = 'Os perfis ainda não estão disponíveis nesta versão.';

/** Stands in until the profiles exist: no profile is ever open. */
export const unavailableProfiles: Profiles = {
  createStore: (root) => ({ root }),
  start: async () => null,
  createService: (deps) => {
    // Being async, it refuses with a rejected promise, as ProfileHandlers declares, instead of
    // throwing at the call.
    const refuse = async () => {
      throw new Error(PROFILES_UNAVAILABLE);
    };
    const handlers: Record<string, () => Promise<unknown>> = {};
    for (const op of ['create', 'switch', 'rename', 'duplicate', 'remove', 'export', 'import', 'backupAll']) handlers[op] = refuse;
    return { ...handlers, list: async () => ({ profiles: [], activeId: deps.openedId }) } as ProfileHandlers;
  },
};
