export { useStudioMedia, type StudioMedia, type StudioMediaInputs } from './useStudioMedia';
export { POLL_MS, type MutableChannel } from './useAudioGraph';
export { PORTAL_SOURCE_ID, type ScreenAsk } from './useScreenCapture';
export { useStudioEngine, type Performance, type StudioEngine, type StudioEngineInputs } from './useStudioEngine';
export { NO_CHAIN, TRANSITION_VIDEO_LIMIT, ZERO_LEVELS, healthLevel, nextRenderAverage, transitionVideoNotice, type AudioLevels, type ChainInfo, type HealthLevel } from './frameStats';
export { mixerRows, type MixerRowsInput } from './rows';
export * from './texts';
export { createClipTransitions, useClipTransitions, type ClipTransitions } from './clipTransitions';
