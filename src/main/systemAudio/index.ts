export type { CreateSystemAudio, SystemAudioCapture, SystemAudioDeps } from './types';
export { PORT_WINDOW_GONE } from './types';
export { SYSTEM_AUDIO_UNAVAILABLE, createUnavailableSystemAudio } from './unavailable';
export { createSystemAudioPulse } from './pulse';
