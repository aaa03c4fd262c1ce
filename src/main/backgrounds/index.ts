export type { Backgrounds, BackgroundsDeps, BackgroundsRebuilt, CreateBackgrounds } from './types';
export { BACKGROUND_FOLDERS, BACKGROUND_MAX_BYTES, BACKGROUND_MESSAGES, BackgroundNotFound, createBackgrounds } from './library';
export { hasGifSignature, hasImageSignature } from './signatures';
