export { createEngine, type EngineExtras } from './engine';
export { addCanvasMeshes } from './canvasMesh';
export type { EngineHandle, EngineOptions, EngineState, FrameClock, Overlay, SlidePageState, StageAnim, StageVideos, BoardsState } from './types';
export { GL_LAYOUT, stackRegions, wantedGlHeight, sameVars, type GlLayout, type Region } from './regions';
export { createFrameCap, CREDIT_MAX, type FrameCap } from './frameCap';
export { copyOutputs, drawLayer, type CopyOptions, type ComposeHook } from './outputCopy';
export {
  createClipClock,
  easeInOut,
  layerRect,
  transitionLayers,
  NO_FRAMES,
  STALLED,
  VIDEO_START_STALL_MS,
  VIDEO_STALL_MS,
  type ClipDecision,
  type ClipPhase,
  type ClipSource,
  type Layer,
  type LayerSet,
} from './transitionMath';
export { createTransitionRunner, type LiveChange, type TransitionProgress, type TransitionRunner } from './transitionRunner';
export {
  createTransitionVideos,
  HAVE_CURRENT_DATA,
  HAVE_FUTURE_DATA,
  type ClipAudio,
  type ClipStatus,
  type TransitionVideoPool,
  type TransitionVideos,
  type TransitionVideosOptions,
} from './clipPool';
export { FrameMonitor, MONITOR_WINDOW } from './frameMonitor';
export { enginePolicy, makeEnginePolicyReader, FALLBACK, RECORDING_FPS_FACTOR, type EnginePolicy, type EnginePolicyInput } from './enginePolicy';
export { createFormatStage, type FormatStage, type FormatStageOptions, type NodeInfo } from './stage/formatStage';
export { LABELS } from './stage/driver';
export type { BoardSurface, BoardSurfaceFactory, BoardUpdate } from './stage/board';
export { wrapVideoUpload } from './videoUpload';
export { chooseRenderer, type ProbeTimes, type RendererKind } from './rendererChoice';
export { capturesByFrames, pickRenderer, probeRenderers } from './rendererProbe';
