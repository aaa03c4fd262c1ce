// Recording, live broadcasting and the virtual camera never run together; the texts that say why one is refused.

export const LIVE_BLOCKS_REC = 'Você está ao vivo. A própria rede grava a live; gravar junto é uma etapa futura.';
export const VCAM_ON_BLOCKS = 'Desligue a câmera virtual para gravar ou transmitir.';
export const REC_BLOCKS_LIVE = 'Você está gravando. Pare a gravação para transmitir; gravar e transmitir juntos é uma etapa futura.';
export const REC_BLOCKS_VCAM = 'Você está gravando. Pare a gravação para ligar a câmera virtual.';
export const LIVE_BLOCKS_VCAM = 'Você está ao vivo. Encerre a transmissão para ligar a câmera virtual.';

/** What is on: recording includes a start or stop under way, live the hook starting or stopping, the virtual camera starting. */
export interface OutputsOn {
  readonly recording: boolean;
  readonly live: boolean;
  readonly vcam: boolean;
}

/** Why each start is refused now, or null; the record row falls back to the start blocker. */
export function exclusion(on: OutputsOn, startBlocker: string | null = null): { record: string | null; live: string | null; vcam: string | null } {
  return {
    record: on.live ? LIVE_BLOCKS_REC : on.vcam ? VCAM_ON_BLOCKS : startBlocker,
    live: on.recording ? REC_BLOCKS_LIVE : on.vcam ? VCAM_ON_BLOCKS : null,
    vcam: on.recording ? REC_BLOCKS_VCAM : on.live ? LIVE_BLOCKS_VCAM : null,
  };
}
