export type { AudioChain, AudioPrefs, NoiseMode, Profile, ProfileId } from './chain';
export {
  CHAIN_KEYS,
  DEFAULT_AUDIO_PREFS,
  LIMITS,
  PROFILE_IDS,
  PROFILES,
  STRONG_NOISE_ENABLED,
  clampChain,
  isCustom,
  isProfileId,
  noiseSuppressionConstraint,
  strongNoiseDevFlag,
} from './chain';
export { COMP_KNEE_DB, compressorAutoMakeupDb } from './makeup';
export { FLOOR_DB, dbToMeter, rmsToDb } from './levels';
