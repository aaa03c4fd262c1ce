// The status-bar button and menu entry of the virtual camera.
import type { VirtualCamState } from '../../../../shared/virtualcam';

export type VcamTone = 'idle' | 'on';

export interface VcamButton {
  readonly label: string;
  readonly disabled: boolean;
  readonly title: string;
  readonly tone: VcamTone;
  /** Why the camera cannot start now (recording or live): a click says it. */
  readonly refused?: string;
}

const LABEL = 'Câmera virtual';

/** The device label in curly quotes, or a plain name without one. */
const nameOf = (state: VirtualCamState) => (state.deviceLabel ? `“${state.deviceLabel}”` : 'a câmera virtual');

/** `os` is null while unknown; the block texts are given while recording or live stand in the way. */
export function vcamButtonModel(
  os: string | null,
  state: VirtualCamState,
  busy: boolean,
  recordingBlock: string | null,
  liveBlock: string | null,
): VcamButton {
  if (os !== 'linux' && os !== 'win') return { label: LABEL, disabled: true, title: 'Em breve', tone: 'idle' };
  if (state.status === 'on') {
    return {
      label: `${LABEL} · LIGADA`,
      disabled: busy,
      title: `Aparece como ${nameOf(state)} nos programas de reunião (visto no Meet). Clique para desligar.`,
      tone: 'on',
    };
  }
  if (state.status === 'starting') return { label: `${LABEL} · ligando…`, disabled: busy, title: `Ligando ${nameOf(state)}…`, tone: 'idle' };
  const block = recordingBlock ?? liveBlock;
  if (block) return { label: LABEL, disabled: true, title: block, tone: 'idle', refused: block };
  return {
    label: LABEL,
    disabled: busy,
    title: 'Mostra o palco como uma câmera nos programas de reunião (somente imagem; visto no Meet).',
    tone: 'idle',
  };
}
