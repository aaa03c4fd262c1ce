export type { CreateSystemAudio, SystemAudioCapture, SystemAudioDeps } from './types';
export { PORT_WINDOW_GONE } from './types';
export { createSystemAudioPulse } from './pulse';
