export { MEDIA_PATH_PREFIX, isMediaId, isVideoPath, mediaIdOfPath, mediaUrl } from './mediaUrl';
