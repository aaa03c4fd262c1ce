// Texts of the virtual camera that both sides show.

export const VCAM_NOT_READY_BUSY =
  'A câmera virtual está em uso por outro programa (o OBS ou uma reunião que ainda está com a câmera aberta). Feche-o ou tire a câmera da reunião e clique em Conferir de novo.';
export const VCAM_NOT_READY_OLD_OS = 'A câmera virtual precisa do Windows 11 (versão 22000 ou mais nova).';
export { LIVE_BLOCKS_VCAM, REC_BLOCKS_VCAM } from '../recording';
