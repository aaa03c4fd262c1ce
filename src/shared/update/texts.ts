// What the pages say about the update state.
import type { UpdateCheckResult, UpdateInstallResult, UpdateView } from './view';

export const RESTART_BUSY_HINT = 'Pare a gravação ou a transmissão para reiniciar agora.';
export const DOWNLOAD_BUSY_HINT = 'Pare a gravação ou a transmissão para baixar.';
/**
 * The leading space belongs to the text: callers append it directly to a version or to "Nova
 * versão", so dropping it would glue two words together.
 */
const READY_TAIL = ' pronta. Será instalada quando você fechar o app.';
const OFF_TEXT = 'As atualizações automáticas só funcionam no aplicativo instalado.';

/**
 * Null means there is nothing to announce: off, idle, checking and a missing view all end in the
 * default branch. Both functions below build on that null to choose their own wording.
 */
export function noticeText(view: UpdateView | null | undefined): string | null {
  switch (view?.kind) {
    case 'ready':
      return `Nova versão ${view.version}${READY_TAIL}${view.busy ? ` ${RESTART_BUSY_HINT}` : ''}`;
    case 'available':
      return `Nova versão ${view.version} disponível.${view.busy ? ` ${DOWNLOAD_BUSY_HINT}` : ''}`;
    case 'downloading':
      // Rounds to a whole number, so 99.5 already shows as 100 % while the view is still
      // "downloading".
      return `Baixando a atualização… ${Math.round(view.percent)} %`;
    case 'manual':
      return `Há uma nova versão (${view.version}). Baixe o arquivo novo para atualizar.`;
    default:
      return null;
  }
}

/** The status line of the update dialog after a check. */
export function checkResultText(result: UpdateCheckResult, view: UpdateView | null | undefined): string {
  // Failures are answered before the view is looked at, so an older offer still in the view can't
  // hide that this check failed.
  if (!result.ok) {
    if (result.error === 'busy') return 'Pare a gravação ou a transmissão para procurar atualizações.';
    if (result.error === 'off') return OFF_TEXT;
    return 'Não foi possível procurar atualizações agora. Confira a internet e tente de novo mais tarde.';
  }
  // Must come before the view is read, or a view still holding an offer would contradict the
  // answer.
  if (result.kind === 'latest') return 'Você já tem a versão mais recente.';
  // The view is preferred to the result because it can be further along: a check that answered
  // "available" reads as ready once the view says so, and a running download shows its percentage.
  const current = noticeText(view);
  if (current !== null) return current;
  // The space travels with the version, so a result without one leaves no double space.
  const version = result.version ? ` ${result.version}` : '';
  switch (result.kind) {
    case 'downloading':
      return 'Baixando a atualização…';
    case 'ready':
      return `Nova versão${version}${READY_TAIL}`;
    case 'manual':
      return `Há uma nova versão${result.version ? ` (${result.version})` : ''}. Baixe o arquivo novo para atualizar.`;
    // Only "available" is left here.
    default:
      return `Nova versão${version} disponível.`;
  }
}

export function installFailText(result: UpdateInstallResult): string {
  return !result.ok && result.error === 'busy'
    ? 'Não dá para reiniciar durante a gravação ou a transmissão. Pare a gravação ou a transmissão e tente de novo.'
    : 'A atualização ainda não está pronta para instalar.';
}

/** The "Atualizações" line of the about dialog. */
export function aboutLine(view: UpdateView | null | undefined): string {
  // These states give no notice, so they are caught here, before the dash below could stand in for
  // them.
  if (!view || view.kind === 'off' || view.kind === 'idle') return 'Procurar em Ajuda → Procurar atualizações';
  if (view.kind === 'checking') return 'Procurando…';
  return noticeText(view) ?? '—';
}
