export { MEDIA_PATH_PREFIX, isMediaId, isVideoPath, mediaIdOfPath, mediaUrl } from './mediaUrl';
export { attachFrameRing, createFrameRing, frameRingOf, frameSlot, type FrameReader, type FrameRing, type Picture } from './frameRing';
export { CORRUPT_IMAGE, IMAGE_FORMAT_REFUSED, IMAGE_TOO_LARGE, PDF_FORMAT_REFUSED } from './texts';
