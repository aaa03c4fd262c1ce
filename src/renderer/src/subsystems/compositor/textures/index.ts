export {
  GUEST_CAMERA_KEY,
  MAIN_CAMERA_KEY,
  SCREEN_KEY,
  SLIDES_PREFIX,
  VIDEO_FILE_PREFIX,
  createSlideTextures,
  createVideoTextures,
  type SlideTextures,
  type VideoTextures,
} from './registry';
export {
  GUEST_LABELS,
  NO_CAMERA,
  NO_SCREEN,
  isReady,
  resolveCameraVideo,
  type CameraMedia,
  type CameraPick,
} from './cameraResolve';
export { wantVideoUpload, type StillMemory } from './videoRefresh';
export { AppVideoSource, createMediaTextures, destroyTexture, makeSlideTexture, makeVideoTexture, VideoCopySource } from './pixiTextures';
