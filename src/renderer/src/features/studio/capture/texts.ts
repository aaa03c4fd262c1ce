// Texts of the studio's media set-up.
export { ENGINE_FAILED } from '../sources';
export { MIC_FALLBACK, MIC_MISSING } from '../recording';
export { SCREEN_GONE } from '../../../subsystems/pipeline';

export const AUDIO_FAILED = 'Não foi possível iniciar o áudio. Feche e abra o aplicativo de novo.';
export const CAPTURE_FAILED = 'Não foi possível acessar câmera e microfone. Verifique as permissões do sistema.';
export const NO_CAMERA_NOTICE = 'Câmera não encontrada. Os layouts mostrarão "Sem câmera".';
export const SCREEN_REFUSED = 'Não foi possível capturar a tela. Verifique a permissão de gravação de tela do sistema.';
export const SYSTEM_AUDIO_UNAVAILABLE = 'Áudio do computador indisponível neste sistema.';
export const DRAW_FAILED = 'Falha ao desenhar a tela. Tente trocar de tela.';
export const NODE_FAILED = 'Uma fonte tem um problema e foi ocultada da tela. Confira as cores e os arquivos dela.';
export const TRANSITION_FAILED = 'A transição de tela falhou e a troca foi feita sem efeito.';
export const ANIMATED_SIMPLIFIED = 'O fundo animado foi simplificado para não pesar.';
export const TRANSITION_VIDEO_FAILED = 'A transição em vídeo falhou e a troca foi feita sem efeito.';
export const TRANSITION_VIDEO_LOADING = 'A transição em vídeo ainda está carregando; a troca foi feita sem efeito.';
