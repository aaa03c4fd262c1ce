// Camera effects: the engine and its handle, the passes, person segmentation and the GPU helpers.
export { createCameraFx, type CameraFxHandle } from './cameraFx';
export { startEngine, OUT_WINDOW_MS, type CameraFxDeps, type Engine } from './engine';
export { createPasses, type FxPasses, type FxPicture, type FxSegmenter, type FrameSource, type MaskInfo, type PassImages } from './passes';
export { createPersonSegmenter, defaultMakeSegmenter, defaultSegmenterOptions, SEGMENTATION_DIR, type SegmenterOptions } from './segmenter';
export { createMaskScheduler, type MaskScheduler } from './maskScheduler';
export { coverRect, hexToYCbCr, pickColor, pickColorFromVideo, DEFAULT_KEY_COLOR, type CoverFit, type YCbCr } from './colour';
export { FxGlError, compile, deleteTarget, makeProgram, makeTarget, makeTexture, makeVideoTexture, type Target } from './gl';
export { beautyUniforms, blurRadiusPx, blurTaps, chromaUniforms, maskEdge, maskSize, modeNumber, needsMask } from './fxNumbers';
