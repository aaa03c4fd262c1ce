// The zoom button's state: whether it can be pressed, its tooltip and the note beside it.
import type { ZoomReply } from '../../../../shared/ipc/contracts';

export const ZOOM_TIP = 'Aproximar a tela capturada (Ctrl+Alt+Z)';
export const ZOOM_TIP_REFUSED = 'Aproximar a tela capturada. O atalho Ctrl+Alt+Z está em uso por outro programa.';
export const ZOOM_TIP_NO_SHORTCUT = 'Aproximar a tela capturada. Neste sistema o zoom só liga por este botão.';
export const ZOOM_TIP_NO_CAPTURE = 'Esta tela não tem captura para aproximar.';
export const ZOOM_TIP_WAITING = 'Zoom em espera: esta tela não tem captura. Clique para desligar.';
export const ZOOM_NOTE_WINDOW = 'Capturando uma janela, o zoom fica no centro.';
export const ZOOM_NOTE_NO_FOLLOW = 'Não foi possível acompanhar o mouse nesta tela; o zoom fica no centro.';

export type CaptureKind = 'screen' | 'window';

export interface ZoomAvailability {
  readonly enabled: boolean;
  readonly tip: string;
  /**
   * Null when there is nothing to explain, which includes the whole time the zoom is off.
   */
  readonly note: string | null;
}

/** Whole screens have ids beginning with "screen"; any other id is a window. */
export function captureKind(sourceId: string | null | undefined): CaptureKind | null {
  // Null, undefined and the empty string all mean no capture.
  if (!sourceId) return null;
  return sourceId.startsWith('screen') ? 'screen' : 'window';
}

export function zoomAvailability(kind: CaptureKind | null, live: boolean, hasScreenNode: boolean, on: boolean, main: ZoomReply | null): ZoomAvailability {
  if (!kind || !live) return { enabled: false, tip: ZOOM_TIP_NO_CAPTURE, note: null };
  // A zoom that is already on stays pressable without a screen in the scene, since otherwise the
  // user could not turn it off from here.
  if (!hasScreenNode) return on ? { enabled: true, tip: ZOOM_TIP_WAITING, note: null } : { enabled: false, tip: ZOOM_TIP_NO_CAPTURE, note: null };
  // Before the main process has replied, main is null and the plain tip is shown.
  const tip = main?.shortcut === 'refused' ? ZOOM_TIP_REFUSED : main?.shortcut === 'unavailable' ? ZOOM_TIP_NO_SHORTCUT : ZOOM_TIP;
  // The window note wins over the follow note: a window with follow false shows ZOOM_NOTE_WINDOW.
  // A missing reply gives no follow note, because nothing has failed yet.
  const note = !on ? null : kind === 'window' ? ZOOM_NOTE_WINDOW : main && !main.follow ? ZOOM_NOTE_NO_FOLLOW : null;
  return { enabled: true, tip, note };
}
