export { useStudioMedia, type StudioMedia, type StudioMediaInputs } from './useStudioMedia';
export { POLL_MS, type MutableChannel } from './useAudioGraph';
export { PORTAL_SOURCE_ID, type ScreenAsk } from './useScreenCapture';
export { quietly } from './shared';
export { NO_CHAIN, ZERO_LEVELS, healthLevel, type AudioLevels, type ChainInfo, type HealthLevel } from './levels';
export { mixerRows, type MixerRowsInput } from './mixerRows';
export * from './texts';
