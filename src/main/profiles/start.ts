// Start-up: the project files and the templates follow the active profile, or stay detached without one.
import type { StartProfilesDeps } from './types';

/** Points the project files and the template store at the active profile and answers its id, or null. */
export async function attachActiveProfile(deps: Pick<StartProfilesDeps, 'store' | 'projectFiles' | 'templates'>): Promise<string | null> {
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
