export { MEDIA_PATH_PREFIX, isMediaId, isVideoPath, mediaIdOfPath, mediaUrl } from './mediaUrl';
export { attachFrameRing, createFrameRing, frameRingOf, frameSlot, type FrameReader, type FrameRing, type Picture } from './frameRing';
