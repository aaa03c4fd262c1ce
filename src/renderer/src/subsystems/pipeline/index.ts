export { createMixer, BUSES, type Mixer, type MixerInputs, type MixerOptions, type SinkResult, type Which } from './mixer';
export {
  CHAIN_FAILED,
  COMP_KNEE_DB,
  GATE_WARNING,
  LIMITER_WARNING,
  STRONG_WARNING,
  createMicChain,
  type ChainStatus,
  type MicChain,
  type MicChainOptions,
  type StageStatus,
} from './micChain';
export {
  TRANSITION_GAIN_DB_MAX,
  TRANSITION_GAIN_DB_MIN,
  createTransitionAudio,
  createVideoAudio,
  transitionClipGain,
  videoVolumes,
  type AudioTarget,
  type ClipLookup,
  type EffectsTarget,
  type TransitionAudio,
  type TransitionClipSound,
  type VideoAudio,
  type VideoTarget,
  type VolumeProject,
} from './videoAudio';
export {
  CAMERA_CONSTRAINTS,
  SCREEN_FRAME_RATE,
  listCameras,
  listMics,
  makeCapture,
  makeVideo,
  micConstraints,
  openCamera,
  openMic,
  startCapture,
  startScreen,
  tryGet,
  type Capture,
  type DeviceEntry,
} from './devices';
export { canGrab, GRAB_BOX, openScreenGrab } from './screenGrab';
export { gateUrl, limiterUrl, rnnoiseUrl } from './worklets/urls';
export {
  CAMERA_NO_VIDEO_ERROR,
  SLICE_MS,
  STOP_TIMEOUT_MS,
  VIDEO_BITS_PER_SECOND,
  captureCanvas,
  dispose as disposeRecorder,
  makeChunkPump,
  makeFramePacer,
  makeOrderedSender,
  pickMime,
  startRecording,
  type ChunkPump,
  type FrameRequestTrack,
  type Recording,
  type RecordingStopSummary,
  type StartRecordingOptions,
} from './recordingClient';
export * from './recordingWatch';
export * from './recordingMessages';
export { RecoveryDialog, type RecoveryDialogProps } from './RecoveryDialog';
export {
  CANCELLED,
  FAIL_OPEN,
  OPEN_TIMEOUT_MS,
  loadModule,
  openSystemAudioPcm,
  statsLine,
  type OpenOptions,
  type PcmSinkStats,
  type SystemAudioBridge,
  type SystemAudioOpen,
  type SystemAudioPcm,
} from './systemAudio';
export { pcmSinkUrl } from './worklets/urls';
