import { createProfileStore } from './store';
import { makeProfileHandlers } from './handlers';
import { createProfileService } from './service';
import { startProfiles } from './start';
import type { Profiles } from './types';

/** The profiles over the real store: start-up, the service and its requests. */
export const storeProfiles: Profiles = {
  createStore: (root, log, tell) => createProfileStore({ root, log, ...tell }),
  start: startProfiles,
  createService: ({ dialogs, ...deps }) => makeProfileHandlers(createProfileService(deps), deps.log, dialogs),
};
