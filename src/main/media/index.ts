export type { MediaRegistry, MediaRegistryDeps } from './registry';
export { createMediaRegistry } from './registry';
export type { ByteRange } from './range';
export { parseRange } from './range';
export type { MediaAnswer, MediaRequest, MediaRoute, MediaRouteDeps } from './serve';
export { createMediaRoute, handleMediaRequest } from './serve';
export type { MediaGrant } from './grant';
export { MAX_GRANT_PATHS, MAX_PATH_LEN, makeMediaGrantHandler } from './grant';
export { MEDIA_PATH_PREFIX, isMediaId, isVideoPath, mediaUrl } from '../../shared/media';
