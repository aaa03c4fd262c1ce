// Start-up: older single projects become profiles once, then the project files and the templates follow
// the active profile, or stay detached without one.
import { createExportJournal } from './exportJournal';
import { migrateLegacy } from './migration';
import type { StartProfilesDeps } from './types';

/** Removes what killed exports left, migrates, then points the project files and the template store at the active profile and answers its id, or null. */
export async function startProfiles(deps: StartProfilesDeps): Promise<string | null> {
  await createExportJournal(deps.store.root).sweep(deps.log);
  await migrateLegacy({ userData: deps.userData, store: deps.store, settingsBrand: deps.brand, log: deps.log, recent: deps.recentPaths });
  const { activeId } = await deps.store.state();
  if (activeId === null) {
    deps.projectFiles.detach();
    deps.templates.useRoot(null);
    return null;
  }
  deps.projectFiles.useProfileFile(deps.store.projectFile(activeId));
  deps.templates.useRoot(deps.store.dir(activeId));
  return activeId;
}
