// The profile commands as a menu bar shows them: one entry per profile, then the commands, each with its
// disabled rule and the hint that says why.
import type { ProfilesControls } from './controller';
import { PROFILE_BLOCKED, PROFILE_LAST, workingText } from './texts';

export interface ProfileMenuItem {
  readonly key: string;
  readonly label: string;
  /** Set on the profile entries: the open profile is checked. */
  readonly checked?: boolean;
  readonly disabled: boolean;
  /** Why the entry is disabled. */
  readonly hint?: string;
  run(): void;
}

export interface ProfileMenu {
  readonly profiles: readonly ProfileMenuItem[];
  readonly commands: readonly ProfileMenuItem[];
  /** The three file commands, which the "Arquivo" menu also offers. */
  readonly fileCommands: readonly ProfileMenuItem[];
}

/** What the entries open before they act. */
export interface ProfileMenuAsks {
  askNewName(): void;
  askRename(): void;
  askDelete(): void;
}

export const PROFILE_MENU_TEXT = Object.freeze({
  title: 'Perfil',
  newProfile: 'Novo perfil…',
  duplicate: 'Duplicar',
  rename: 'Renomear…',
  remove: 'Excluir…',
  exportProfile: 'Exportar perfil…',
  importProfile: 'Importar perfil…',
  backupAll: 'Backup de todos os perfis…',
});

export function profileMenu(profiles: ProfilesControls, busy: boolean, asks: ProfileMenuAsks): ProfileMenu {
  const T = PROFILE_MENU_TEXT;
  const blocked = busy ? { disabled: true, hint: PROFILE_BLOCKED } : { disabled: false };
  const activeId = profiles.active?.id ?? null;
  const fileGate = busy ? blocked : profiles.working ? { disabled: true, hint: workingText(profiles.working) } : { disabled: false };
  const withActive = (run: (id: string) => void) => () => {
    if (activeId !== null) run(activeId);
  };
  const fileCommands: ProfileMenuItem[] = [
    { key: 'export', label: T.exportProfile, ...fileGate, run: () => void profiles.exportActive() },
    { key: 'import', label: T.importProfile, ...fileGate, run: () => void profiles.importFile() },
    { key: 'backup', label: T.backupAll, ...fileGate, run: () => void profiles.backupAll() },
  ];
  return {
    profiles: profiles.state.profiles.map((p) => ({
      key: `profile:${p.id}`,
      label: p.name,
      checked: p.id === activeId,
      ...blocked,
      run: () => void profiles.switchTo(p.id),
    })),
    commands: [
      { key: 'new', label: T.newProfile, ...blocked, run: () => (profiles.refuseIfBusy() ? undefined : asks.askNewName()) },
      { key: 'duplicate', label: T.duplicate, ...blocked, run: withActive((id) => void profiles.duplicate(id)) },
      { key: 'rename', label: T.rename, disabled: activeId === null, run: asks.askRename },
      {
        key: 'remove',
        label: T.remove,
        ...(profiles.state.profiles.length <= 1 ? { disabled: true, hint: PROFILE_LAST } : activeId === null ? { disabled: true } : blocked),
        run: () => (profiles.refuseIfBusy() ? undefined : asks.askDelete()),
      },
      ...fileCommands,
    ],
    fileCommands,
  };
}
