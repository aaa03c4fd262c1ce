// Texts of the studio's media set-up.
export { MIC_FALLBACK, MIC_MISSING } from '../recording';
export { SCREEN_GONE } from '../../../subsystems/pipeline';
export { SCREEN_REFUSED } from '../../../../../shared/recording';

/**
 * Shown when creating the audio context or its mixer throws.
 */
export const AUDIO_FAILED = 'Não foi possível iniciar o áudio. Feche e abra o aplicativo de novo.';
/**
 * Shown when the set-up at mount fails as a whole; a missing camera alone gives the next text.
 */
export const CAPTURE_FAILED = 'Não foi possível acessar câmera e microfone. Verifique as permissões do sistema.';
export const NO_CAMERA_NOTICE = 'Câmera não encontrada. Os layouts mostrarão "Sem câmera".';
export const SYSTEM_AUDIO_UNAVAILABLE = 'Áudio do computador indisponível neste sistema.';
