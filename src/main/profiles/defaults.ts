import { PROFILE_NOT_FOUND, isProfileId } from '../../shared/profiles';
import { createSerialQueue } from '../files';
import { createProfileStore } from './store';
import { migrateLegacy } from './migration';
import { attachActiveProfile } from './start';
import type { ProfileHandlers, ProfileServiceDeps, Profiles } from './types';

export const PROFILES_UNAVAILABLE = 'Os perfis ainda não estão disponíveis nesta versão.';
export const PROFILE_BLOCKED = 'Pare a gravação, a transmissão e a câmera virtual para trocar de perfil.';
export const OPEN_FAILED = 'Não foi possível abrir esse perfil.';

/** Create and switch, one after another on their own queue; enough for the page to make and open the first profile. */
function createOpeningService(deps: ProfileServiceDeps): Pick<ProfileHandlers, 'create' | 'switch'> {
  const queue = createSerialQueue();
  return {
    create: (name) =>
      queue.run(async () => {
        if (deps.isBusy()) throw new Error(PROFILE_BLOCKED);
        return deps.store.create(name);
      }),
    switch: (id) =>
      queue.run(async () => {
        if (!isProfileId(id)) return { ok: false, error: PROFILE_NOT_FOUND };
        const answer = await deps.projectFiles.openProfileFile(deps.store.projectFile(id), {
          precheck: async () => ((await deps.store.state()).profiles.some((p) => p.id === id) ? null : PROFILE_NOT_FOUND),
          abortIf: () => (deps.isBusy() ? PROFILE_BLOCKED : null),
          onSwitched: () => {
            try {
              deps.templates.useRoot(deps.store.dir(id));
            } catch (error) {
              void deps.log.error(`Não foi possível abrir os modelos do perfil: ${String(error)}`);
              deps.templates.useRoot(null);
            }
          },
        });
        if (answer.error || !answer.file) return { ok: false, error: answer.error ?? OPEN_FAILED };
        await deps.store.setActive(id).catch((error: unknown) => deps.log.error(`Não foi possível gravar o perfil ativo: ${String(error)}`));
        return { ok: true, info: answer.file };
      }),
  };
}

/**
 * The profiles as far as they exist: the real store, and the start-up migration of older single projects
 * followed by the attach; the profile service stands in: it lists, creates and switches, and refuses the rest.
 */
export const storeProfiles: Profiles = {
  createStore: (root, log) => createProfileStore({ root, log }),
  start: async (deps) => {
    await migrateLegacy({ userData: deps.userData, store: deps.store, settingsBrand: deps.brand, log: deps.log, recent: deps.recentPaths });
    return attachActiveProfile(deps);
  },
  createService: (deps) => {
    const refuse = async () => {
      throw new Error(PROFILES_UNAVAILABLE);
    };
    const handlers: Record<string, () => Promise<unknown>> = {};
    for (const op of ['rename', 'duplicate', 'remove', 'export', 'import', 'backupAll']) handlers[op] = refuse;
    return { ...handlers, ...createOpeningService(deps), list: () => deps.store.state() } as ProfileHandlers;
  },
};
