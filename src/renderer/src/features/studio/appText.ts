// The root screen's texts and its load notice.
import type { ProjectLoadResult } from '../../../../shared/ipc/contracts';
import { OPEN_PROJECT_FAILED } from '../../../../shared/scene';

export { FIRST_PROFILE_NAME } from '../../../../shared/profiles';

export const APP_TEXT = Object.freeze({
  settingsLoadFailed: 'Não foi possível carregar as configurações. Feche e abra o aplicativo de novo.',
  projectLoadFailed: OPEN_PROJECT_FAILED,
  loading: 'Carregando…',
  finishing: 'Carregando… (se uma gravação foi interrompida, ela está sendo finalizada)',
  loadingProject: 'Carregando o projeto…',
  loadingProfiles: 'Carregando os perfis…',
  profilesListError: 'Não foi possível ler os perfis. Feche e abra o aplicativo de novo.',
  creatingProfile: 'Criando o perfil…',
  fromBackup: 'O projeto foi recuperado da cópia de segurança; mudanças recentes podem ter se perdido.',
  keptProfile: 'O arquivo do perfil foi mantido sem alterações; o que você mudar nas telas ao vivo não será salvo.',
  close: 'Fechar',
  continue: 'Continuar',
});


/** The notice of a load: the backup sentence, then the warnings, joined by one space; null when both are absent. */
export function loadNoticeText(result: Pick<ProjectLoadResult, 'fromBackup' | 'warnings'>): string | null {
  const parts = [result.fromBackup ? APP_TEXT.fromBackup : '', result.warnings.join(' ')].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' ') : null;
}
