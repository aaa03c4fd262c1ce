// Camera effects: the processors and their handle, the passes, person segmentation and the GPU helpers.
export { createCameraFx, type CameraFxHandle } from './cameraFx';
export { fxBackendFor, startFxProcessor, OUT_WINDOW_MS, type CameraFxDeps, type FxProcessor, type FxBackend } from './fxProcessor';
export { createPasses, type FxPasses, type FxPicture, type FxSegmenter, type FrameSource, type MaskInfo, type PassImages } from './passes';
export { createPersonSegmenter, defaultMakeSegmenter, defaultSegmenterOptions, loadRuntime as loadSegmentationRuntime, SEGMENTATION_DIR, type SegmenterOptions } from './segmenter';
export { createMaskScheduler, type MaskScheduler } from './maskScheduler';
export { coverRect, hexToYCbCr, pickColor, pickColorFromVideo, DEFAULT_KEY_COLOR, type CoverFit, type YCbCr } from './colour';
export { FxGlError, compile, deleteTarget, makeProgram, makeTarget, makeTexture, makeVideoTexture, type Target } from './gl';
export { beautyUniforms, blurRadiusPx, blurTaps, chromaUniforms, maskEdge, maskSize, modeNumber, needsMask } from './fxNumbers';
export { BUILTIN_BACKGROUNDS, FIRST_BACKGROUND, builtinUrl, loadBackground, loadBuiltin, resolveBackground, type BuiltinBackground } from './backgrounds';
export { FX_FAILED, shownStream, useCameraFx, useCameraFxSettings, useFxBackground, type CameraFxState } from './useCameraFx';
export { FX_SAVE_DELAY_MS, createFxSaver, withoutFileChoice, type FxSaver, type FxSettingsPatch } from './fxSaver';
export { RELAY_DEFAULT_FPS, createFileRelay, relayRate, type RelayHandle, type RelayOptions } from './fileRelay';
export { CAMERA_FILE_NO_FX, createCameraTrack, type CameraRecording, type CameraTrack } from './cameraTrack';
export { detachVideo, playingVideo, useCameraFile, useCameraTrack, useStageCamera, type CameraFile, type StageCamera, type UseCameraTrack, type VideoSlot } from './stageCamera';
export {
  GUEST_ENDED_NOTICE,
  GUEST_ENDED_RECORDING_NOTICE,
  GUEST_FAILED_NOTICE,
  GUEST_GRACE_MS,
  GUEST_NOTICES,
  createGuestCamera,
  useGuestCamera,
  type GuestCamera,
  type GuestInputs,
  type GuestView,
  type OpenCamera,
  type UseGuestCamera,
} from './guestCamera';
export * from './dialog';
export { useStudioCamera, type CameraFileSide, type GuestVideos, type StudioCamera, type StudioCameraInputs } from './useStudioCamera';
