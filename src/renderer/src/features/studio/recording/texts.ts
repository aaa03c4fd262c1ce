// Texts of the studio's recording controls; the recording messages of the pipeline hold the rest.
export { LIVE_BLOCKS_REC, VCAM_ON_BLOCKS } from '../../../../../shared/recording';

export { REMOTE_BUSY } from '../../../subsystems/pipeline';
export const NO_AUDIO = 'O áudio não foi iniciado. Feche e abra o aplicativo de novo.';
/**
 * The catch-all of a start: any error that is neither a refusal with its own text nor a cancelled
 * folder dialog ends up here.
 */
export const START_FAILED = 'Não foi possível iniciar a gravação. Verifique câmera, microfone e tela e tente de novo.';
export const CHUNK_FAILED = 'Falha ao salvar um trecho da gravação. Parte do vídeo pode ficar corrompida.';
/**
 * Told at the stop when the summary counts at least one dropped chunk; it may be joined by a space
 * to other warnings, so it has to read as full sentences.
 */
export const DROPPED_WARNING =
  'Parte do vídeo pode ter ficado corrompida, porque alguns trechos não puderam ser salvos. Confira o resultado antes de publicar.';
export const STOP_FAILED_WARNING = 'Houve um problema ao finalizar a captura. Parte do vídeo pode ter ficado corrompida.';
/**
 * Used when the main process's stop call rejects; the folder is then not opened.
 */
export const FINALIZE_FAILED =
  'Não foi possível finalizar o vídeo. A gravação foi mantida e poderá ser recuperada na próxima vez que o aplicativo abrir.';
export const OPEN_FOLDER_FAILED = 'Não foi possível abrir a pasta.';
export const MIC_FALLBACK = 'Não foi possível abrir o microfone escolhido. Usando o padrão do sistema.';
export const MIC_MISSING = 'Microfone não encontrado. Verifique se está conectado e se o sistema permitiu o acesso.';
