// The first reason a recording cannot start yet, in a fixed order.
import type { Format } from '../../../../../shared/scene';

export const ENGINE_FAILED = 'Não foi possível iniciar o desenho das telas (placa de vídeo). Feche e abra o aplicativo de novo.';
export const NO_FORMAT = 'Escolha o formato do vídeo (Horizontal, Vertical ou Os dois) ao lado do palco.';
export const NO_SCREEN_CHOSEN = 'Escolha a tela que você quer gravar antes de iniciar.';
export const SCREEN_NOT_CAPTURED = 'A tela escolhida não está sendo capturada (foi fechada ou ainda está abrindo). Escolha a tela de novo.';

/**
 * The first matching reason wins and null means nothing blocks the start.
 */
export function startBlocker(
  screenId: string | null | undefined,
  screenLive: boolean,
  engineFailed = false,
  formats?: readonly Format[],
): string | null {
  if (engineFailed) return ENGINE_FAILED;
  // A list that is not given skips this check; just an empty one blocks.
  if (formats && formats.length === 0) return NO_FORMAT;
  // Covers null, undefined and the empty string. It must come before the live check, or a missing
  // choice would be reported as a screen that stopped being captured.
  if (!screenId) return NO_SCREEN_CHOSEN;
  if (!screenLive) return SCREEN_NOT_CAPTURED;
  return null;
}
