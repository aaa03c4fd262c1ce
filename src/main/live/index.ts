export type { CreateLive, Live, LiveConfig, LiveDeps, LiveHandlers, LiveService } from './types';
export { LIVE_UNAVAILABLE, createUnavailableLive } from './unavailable';
