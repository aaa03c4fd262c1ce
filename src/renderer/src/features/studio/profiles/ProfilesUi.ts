// The page root's profile surface: the menu model with what the dialogs its entries open show and do, the
// status lines for the notices' row; the menu bar shows the menu, the page root the dialogs.
import { useState } from 'react';
import type { PageLine } from '../banners';
import type { ProfilesControls } from './controller';
import type { ExportWarningDialogProps, ProfileDeleteDialogProps, ProfileNameDialogProps } from './ProfileDialogs';
import { profileMenu, type ProfileMenu } from './menu';
import { PROFILE_DIALOG_TEXT as T, workingText } from './texts';

type Asking = 'new' | 'rename' | 'delete' | null;

export interface ProfileUi {
  readonly menu: ProfileMenu;
  /** What the dialogs of the menu entries show and do; one question at a time is open. */
  readonly name: ProfileNameDialogProps;
  readonly remove: ProfileDeleteDialogProps;
  readonly exportWarning: ExportWarningDialogProps;
}

/** The menu model and what its dialogs show and do; `onNewProfile` gets the cleaned name of "Novo perfil…" and opens the wizard. */
export function useProfileUi(profiles: ProfilesControls, busy: boolean, onNewProfile: (name: string) => void): ProfileUi {
  const [asking, setAsking] = useState<Asking>(null);
  const menu = profileMenu(profiles, busy, {
    askNewName: () => setAsking('new'),
    askRename: () => setAsking('rename'),
    askDelete: () => setAsking('delete'),
  });
  const activeName = profiles.active?.name ?? '';
  const close = () => setAsking(null);
  const name: ProfileNameDialogProps = {
    open: asking === 'new' || asking === 'rename',
    title: asking === 'rename' ? T.renameTitle : T.newTitle,
    initialName: asking === 'rename' ? activeName : T.newInitial,
    confirmLabel: asking === 'rename' ? T.renameConfirm : T.newConfirm,
    onCancel: close,
    onConfirm: (typed) => {
      const was = asking;
      close();
      if (was === 'new') onNewProfile(typed);
      else if (profiles.active) void profiles.rename(profiles.active.id, typed);
    },
  };
  const remove: ProfileDeleteDialogProps = {
    open: asking === 'delete',
    name: activeName,
    onCancel: close,
    onConfirm: () => {
      close();
      if (profiles.active) void profiles.remove(profiles.active.id);
    },
  };
  return { menu, name, remove, exportWarning: { warning: profiles.exportWarning, onClose: profiles.clearExportWarning } };
}

/** The running file operation, the last success and the last notice; neither clears itself. */
export function profileLines(profiles: ProfilesControls): PageLine[] {
  const lines: PageLine[] = [];
  if (profiles.working) lines.push({ id: 'profile-working', origin: 'profile', text: workingText(profiles.working) });
  if (profiles.info !== null) lines.push({ id: 'profile-info', origin: 'profile', text: profiles.info, onClose: profiles.clearInfo });
  if (profiles.notice !== null) lines.push({ id: 'profile-notice', origin: 'profile', text: profiles.notice, alert: true, onClose: profiles.clearNotice });
  return lines;
}
