// Texts of the virtual camera that both sides show.

export const VCAM_NOT_READY_BUSY =
  'A câmera virtual está em uso por outro programa (o OBS ou uma reunião que ainda está com a câmera aberta). Feche-o ou tire a câmera da reunião e clique em Conferir de novo.';
export const VCAM_NOT_READY_OLD_OS = 'A câmera virtual precisa do Windows 11 (versão 22000 ou mais nova).';
export const REC_BLOCKS_VCAM = 'Você está gravando. Pare a gravação para ligar a câmera virtual.';
export const LIVE_BLOCKS_VCAM = 'Você está ao vivo. Encerre a transmissão para ligar a câmera virtual.';
