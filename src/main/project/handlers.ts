// The project requests that only answer from the manager: the current project, the recent list, and
// the single-project operations of earlier versions, which now refuse at once.
import type { ProjectFileInfo, ProjectLoadResult, ProjectSaveResult, RecentProject } from '../../shared/ipc/contracts';
import type { ProjectFiles } from './types';

export const PROJECT_IN_PROFILE = 'Use o menu Perfil: o projeto agora é salvo dentro do perfil.';

export interface ProjectFileHandlers {
  current(): ProjectFileInfo;
  recent(): Promise<RecentProject[]>;
  open(): ProjectLoadResult;
  openRecent(): ProjectLoadResult;
  saveAs(): ProjectSaveResult;
  newBlank(): ProjectSaveResult;
  discardDraft(): ProjectSaveResult;
}

export function makeProjectFileHandlers({ files }: { files: ProjectFiles }): ProjectFileHandlers {
  // No argument is looked at: there is nothing they could open, save or discard.
  const notOpened = (): ProjectLoadResult => ({ project: null, warnings: [], fromBackup: false, error: PROJECT_IN_PROFILE });
  const notSaved = (): ProjectSaveResult => ({ ok: false, error: PROJECT_IN_PROFILE });
  return {
    current: () => files.current(),
    recent: () => files.recentList(),
    open: notOpened,
    openRecent: notOpened,
    saveAs: notSaved,
    newBlank: notSaved,
    discardDraft: notSaved,
  };
}
