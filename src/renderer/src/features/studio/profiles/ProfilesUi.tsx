// The page root's profile surface: the menu model with the dialogs its entries open, the status lines
// for the notices' row; the menu bar shows the menu.
import { useState, type ReactNode } from 'react';
import type { PageLine } from '../banners';
import type { ProfilesControls } from './controller';
import { ExportWarningDialog, ProfileDeleteDialog, ProfileNameDialog } from './ProfileDialogs';
import { profileMenu, type ProfileMenu } from './menu';
import { PROFILE_DIALOG_TEXT as T, workingText } from './texts';

type Asking = 'new' | 'rename' | 'delete' | null;

export interface ProfileUi {
  readonly menu: ProfileMenu;
  /** The dialogs of the menu entries; render once. */
  readonly dialogs: ReactNode;
}

/** The menu model and its dialogs; `onNewProfile` gets the cleaned name of "Novo perfil…" and opens the wizard. */
export function useProfileUi(profiles: ProfilesControls, busy: boolean, onNewProfile: (name: string) => void): ProfileUi {
  const [asking, setAsking] = useState<Asking>(null);
  const menu = profileMenu(profiles, busy, {
    askNewName: () => setAsking('new'),
    askRename: () => setAsking('rename'),
    askDelete: () => setAsking('delete'),
  });
  const activeName = profiles.active?.name ?? '';
  const close = () => setAsking(null);
  const dialogs = (
    <>
      <ProfileNameDialog
        open={asking === 'new' || asking === 'rename'}
        title={asking === 'rename' ? T.renameTitle : T.newTitle}
        initialName={asking === 'rename' ? activeName : T.newInitial}
        confirmLabel={asking === 'rename' ? T.renameConfirm : T.newConfirm}
        onCancel={close}
        onConfirm={(name) => {
          const was = asking;
          close();
          if (was === 'new') onNewProfile(name);
          else if (profiles.active) void profiles.rename(profiles.active.id, name);
        }}
      />
      <ProfileDeleteDialog
        open={asking === 'delete'}
        name={activeName}
        onCancel={close}
        onConfirm={() => {
          close();
          if (profiles.active) void profiles.remove(profiles.active.id);
        }}
      />
      <ExportWarningDialog warning={profiles.exportWarning} onClose={profiles.clearExportWarning} />
    </>
  );
  return { menu, dialogs };
}

/** The running file operation, the last success and the last notice; neither clears itself. */
export function profileLines(profiles: ProfilesControls): PageLine[] {
  const lines: PageLine[] = [];
  if (profiles.working) lines.push({ id: 'profile-working', origin: 'profile', text: workingText(profiles.working) });
  if (profiles.info !== null) lines.push({ id: 'profile-info', origin: 'profile', text: profiles.info, onClose: profiles.clearInfo });
  if (profiles.notice !== null) lines.push({ id: 'profile-notice', origin: 'profile', text: profiles.notice, alert: true, onClose: profiles.clearNotice });
  return lines;
}
