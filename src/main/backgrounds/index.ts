export type { Backgrounds, BackgroundsDeps, CreateBackgrounds } from './types';
export { BACKGROUNDS_UNAVAILABLE, createEmptyBackgrounds } from './unavailable';
