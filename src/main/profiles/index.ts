export type { ProfileDialogs, ProfileHandlers, ProfileOperation, ProfileServiceDeps, ProfileStore, Profiles, StartProfilesDeps } from './types';
export type { ProfileStoreDeps } from './store';
export { COPY_ITEMS, PROFILE_LOG, createProfileStore } from './store';
export { attachActiveProfile } from './start';
export { PROFILES_UNAVAILABLE, storeProfiles } from './defaults';
