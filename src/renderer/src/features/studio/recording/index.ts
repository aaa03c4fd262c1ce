export { createRecordingControls, type CameraFileHooks, type RecordingBridge, type RecordingControls, type RecordingControlsDeps, type RecordingState, type StartOptions } from './controls';
export { createPcAudio, type PcAudio, type PcAudioDeps, type PcAudioStatus, type PcmAnswer } from './pcAudio';
export { openSavedMic, type SavedMic, type SavedMicDeps } from './savedMic';
export { useRecordingPause, type RecordingPause } from './pause';
export { CLOCK_TICK_MS, useRecordingControls, type RecordingControlsView, type UseRecordingControlsDeps } from './useRecordingControls';
export * from './texts';
