// Texts of the studio's engine.
export { ENGINE_FAILED } from '../sources';

export const DRAW_FAILED = 'Falha ao desenhar a tela. Tente trocar de tela.';
export const NODE_FAILED = 'Uma fonte tem um problema e foi ocultada da tela. Confira as cores e os arquivos dela.';
export const TRANSITION_FAILED = 'A transição de tela falhou e a troca foi feita sem efeito.';
/**
 * Also shown for a clip id that the catalogue does not know, whatever its status.
 */
export const TRANSITION_VIDEO_FAILED = 'A transição em vídeo falhou e a troca foi feita sem efeito.';
/**
 * Also covers a clip reported as missing that is among the project's playable ones.
 */
export const TRANSITION_VIDEO_LOADING = 'A transição em vídeo ainda está carregando; a troca foi feita sem efeito.';
