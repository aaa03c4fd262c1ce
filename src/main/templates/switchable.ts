// The studio window's template store: a store over the active profile's folder, or none without a profile.
import { NO_PROFILE } from '../project';
import { createTemplateStore } from './store';
import type { CreateSwitchableTemplates, TemplateStore } from './types';

export const createSwitchableTemplates: CreateSwitchableTemplates = (deps) => {
  let store: TemplateStore | null = null;
  // Jobs already queued on a store finish on its folder, whatever comes after.
  const current = (): TemplateStore => {
    if (!store) throw new Error(NO_PROFILE);
    return store;
  };
  return {
    useRoot(folder) {
      store = folder === null ? null : createTemplateStore(folder, deps);
    },
    list: async () => (store ? store.list() : []),
    thumbnail: async (id) => (store ? store.thumbnail(id) : null),
    save: async (input) => current().save(input),
    read: async (id) => current().read(id),
    rename: async (id, name) => current().rename(id, name),
    remove: async (id) => current().remove(id),
  };
};
