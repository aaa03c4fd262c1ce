export type { ProfileInfo, ProfilesState } from './names';
export {
  PROFILE_ID,
  PROFILE_LAST,
  PROFILE_NAME_INVALID,
  PROFILE_NAME_MAX,
  PROFILE_NAME_TAKEN,
  PROFILE_NOT_FOUND,
  cleanProfileName,
  isProfileId,
  nameKey,
  uniqueProfileName,
} from './names';
