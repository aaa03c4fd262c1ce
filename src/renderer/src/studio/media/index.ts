export { POLL_MS, PORTAL_SOURCE_ID, useStudioMedia, type MutableChannel, type Performance, type ScreenAsk, type StudioMedia, type StudioMediaInputs } from './useStudioMedia';
export { NO_CHAIN, TRANSITION_VIDEO_LIMIT, ZERO_LEVELS, healthLevel, nextRenderAverage, transitionVideoNotice, type AudioLevels, type ChainInfo, type HealthLevel } from './frameStats';
export { mixerRows, type MixerRowsInput } from './rows';
export * from './texts';
