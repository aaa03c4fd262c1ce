export type { ProfileDialogs, ProfileHandlers, ProfileOperation, ProfileServiceDeps, ProfileStore, Profiles, StartProfilesDeps } from './types';
export { PROFILES_UNAVAILABLE, unavailableProfiles } from './unavailable';
