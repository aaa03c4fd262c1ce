import type { CreateSystemAudio } from './types';

export const SYSTEM_AUDIO_UNAVAILABLE = 'Não consegui iniciar a captura: esta versão ainda não captura o Áudio do PC.';

/** Stands in until the capture exists: every start answers that it could not start. */
export const createUnavailableSystemAudio: CreateSystemAudio = () => ({
  start: async () => ({ ok: false, reason: SYSTEM_AUDIO_UNAVAILABLE }),
  stop: async () => {},
  dispose: () => {},
});
