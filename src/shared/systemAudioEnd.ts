// Why a capture of the computer's sound ended, as the main process, the audio thread and the page tell it.

/** Its sound stopped after it began. */
export const SYSTEM_AUDIO_STOPPED = 'stopped';
/** It never began. */
export const SYSTEM_AUDIO_NOT_OPENED = 'not-opened';
