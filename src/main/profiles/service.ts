// The profile service: which profile is open, the busy rule, and every profile operation one at a time.
import { lstat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { PROFILE_BLOCKED, PROFILE_LAST, PROFILE_NAME_INVALID, PROFILE_NOT_FOUND, PROFILE_REMOVE_FAILED, exportExists, exportFileName, isProfileId, withExt, type ProfileInfo, type ProfilesState } from '../../shared/profiles';
import type { ProjectFileInfo } from '../../shared/ipc/contracts';
import { createSerialQueue } from '../files';
import { exportProfile, type ExportResult } from './archiveExport';
import { importProfile, type ImportResult } from './archiveImport';
import { BACKUP_NONE, backupDirFailed, createBackupDir, uniqueFileNames } from './backup';
import type { ProfileServiceDeps } from './types';
import { messageOf } from '../../shared/errors';

export { PROFILE_BLOCKED };
/**
 * Used when opening yields neither a file nor an error text of its own.
 */
export const OPEN_FAILED = 'Não foi possível abrir esse perfil.';
export const UNEXPECTED = 'Falha inesperada.';
export const REMOVE_TRY_NEXT = 'Perfil não abriu ao excluir o perfil ativo; tentando o próximo: ';

export type Choose = () => Promise<string | null>;
export type ChooseExport = (proposedName: string) => Promise<string | null>;

export type SwitchAnswer = { readonly ok: true; readonly info: ProjectFileInfo } | { readonly ok: false; readonly error: string };
/**
 * `file` is present when another profile had to be opened first. `error` comes with it when the
 * deletion then failed, so the caller still learns which project is open now.
 */
export type RemoveAnswer = ProfilesState & { readonly file?: ProjectFileInfo; readonly error?: string };
export type Canceled = { readonly ok: false; readonly canceled: true };
export type ExportAnswer = (ExportResult & { readonly file?: string }) | Canceled;
export type ImportAnswer = ImportResult | Canceled;
export type BackupAnswer =
  | {
      readonly ok: true;
      readonly dir: string;
      readonly saved: number;
      readonly failed: readonly { readonly name: string; readonly error: string }[];
      readonly skipped: number;
      readonly videos: number;
    }
  | { readonly ok: false; readonly error: string }
  | Canceled;

/**
 * Ids and names are `unknown` because they are checked at run time. Some methods reject on refusal
 * and others resolve to `ok: false`, so a caller has to handle each in its own way.
 */
export interface ProfileService {
  list(): Promise<ProfilesState>;
  create(name: unknown): Promise<ProfileInfo>;
  switchTo(id: unknown): Promise<SwitchAnswer>;
  rename(id: unknown, name: unknown): Promise<ProfileInfo>;
  duplicate(id: unknown, name?: unknown): Promise<ProfileInfo>;
  remove(id: unknown): Promise<RemoveAnswer>;
  exportProfile(id: unknown, choose: ChooseExport): Promise<ExportAnswer>;
  backupAll(choose: Choose): Promise<BackupAnswer>;
  importProfile(choose: Choose): Promise<ImportAnswer>;
  /** The profile whose project is open, or null. */
  openId(): string | null;
}

const CANCELED: Canceled = { ok: false, canceled: true };
/**
 * `lstat` does not follow links, so a dangling link counts as existing. Any failure, not only a
 * missing file, counts as absent.
 */
const exists = (path: string) => lstat(path).then(
  () => true,
  () => false,
);

export function createProfileService(deps: Omit<ProfileServiceDeps, 'dialogs'>): ProfileService {
  const { store, projectFiles, templates, log } = deps;
  const now = deps.now ?? Date.now;
  const queue = createSerialQueue();
  // Changed only in the `onSwitched` callback, so a refused or failed switch leaves the earlier id
  // in place.
  let openId = deps.openedId;
  const blocked = () => deps.isBusy();
  const refuseIfBusy = () => {
    if (blocked()) throw new Error(PROFILE_BLOCKED);
  };
  // Reads the store each time instead of keeping a copy, so a profile removed in the meantime is
  // no longer found.
  const listed = async (id: string) => (await store.state()).profiles.find((p) => p.id === id) ?? null;
  const checkedId = async (id: unknown): Promise<string> => {
    if (!isProfileId(id) || !(await listed(id))) throw new Error(PROFILE_NOT_FOUND);
    return id;
  };

  // Runs inside a queued task and must not enter the queue itself. `removeOnQueue` calls it
  // directly for that reason: going through `switchTo` would wait for the very task that is
  // waiting.
  async function doSwitch(id: string): Promise<SwitchAnswer> {
    const answer = await projectFiles.openProfileFile(store.projectFile(id), {
      precheck: async () => ((await listed(id)) ? null : PROFILE_NOT_FOUND),
      abortIf: () => (blocked() ? PROFILE_BLOCKED : null),
      onSwitched: () => {
        openId = id;
        try {
          templates.useRoot(store.dir(id));
        } catch (error) {
          void log.error(`Não foi possível abrir os modelos do perfil: ${messageOf(error)}`);
          // The project has already switched, so a template failure does not undo it. Dropping the
          // root keeps the previous profile's templates from staying in use under the new one.
          templates.useRoot(null);
        }
      },
    });
    if (answer.error || !answer.file) return { ok: false, error: answer.error ?? OPEN_FAILED };
    // A failure here is only logged: the project is open by now, and answering with an error would
    // tell the caller the opposite.
    await store.setActive(id).catch((error: unknown) => log.error(`Não foi possível gravar o perfil ativo: ${messageOf(error)}`));
    return { ok: true, info: answer.file };
  }

  async function removeOnQueue(id: unknown): Promise<RemoveAnswer> {
    const state = await store.state();
    if (!isProfileId(id) || !state.profiles.some((p) => p.id === id)) throw new Error(PROFILE_NOT_FOUND);
    if (state.profiles.length < 2) throw new Error(PROFILE_LAST);
    let file: ProjectFileInfo | undefined;
    // Another profile is opened before anything is deleted, so the open project never lies in a
    // folder being removed. Removing a profile that is not open skips this.
    if (id === openId) {
      let lastError = OPEN_FAILED;
      // Goes through the list from its start, not from the neighbour: with A, B and C listed and C
      // open, it tries A, then B.
      for (const other of state.profiles) {
        if (other.id === id) continue;
        const answer = await doSwitch(other.id);
        if (answer.ok) {
          file = answer.info;
          break;
        }
        // Busy is no fault of that profile and would stop the others too, so the removal ends here
        // instead of trying the next.
        if (answer.error === PROFILE_BLOCKED) throw new Error(PROFILE_BLOCKED);
        lastError = answer.error;
        void log.warn(`${REMOVE_TRY_NEXT}${answer.error}`);
      }
      if (!file) throw new Error(lastError);
    }
    try {
      const after = await store.remove(id);
      return file ? { ...after, file } : after;
    } catch (error) {
      // Without a switch nothing has changed for the caller, so the error simply passes on. After
      // one, rejecting would hide the newly opened file, so the error travels inside the answer.
      if (!file) throw error;
      void log.error(`Não foi possível excluir o perfil: ${messageOf(error)}`);
      // If the list cannot be read again, the one from the start of the removal is used; it still
      // holds the profile that was not deleted.
      const current = await store.state().catch(() => state);
      return { ...current, file, error: error instanceof Error && error.message ? error.message : PROFILE_REMOVE_FAILED };
    }
  }

  return {
    list: () => store.state(),
    openId: () => openId,
    create: (name) =>
      queue.run(async () => {
        // Checked inside the task, not before queueing, because a recording can start while
        // earlier operations are still running.
        refuseIfBusy();
        if (typeof name !== 'string') throw new Error(PROFILE_NAME_INVALID);
        return store.create(name);
      }),
    switchTo: (id) =>
      queue.run(async () => {
        if (blocked()) return { ok: false, error: PROFILE_BLOCKED };
        if (!isProfileId(id)) return { ok: false, error: PROFILE_NOT_FOUND };
        return doSwitch(id);
      }),
    // Neither queued nor subject to the busy rule, so a profile can be renamed during a recording.
    async rename(id, name) {
      if (!isProfileId(id)) throw new Error(PROFILE_NOT_FOUND);
      if (typeof name !== 'string') throw new Error(PROFILE_NAME_INVALID);
      return store.rename(id, name);
    },
    duplicate: (id, name) =>
      queue.run(async () => {
        refuseIfBusy();
        const source = await checkedId(id);
        if (name !== undefined && name !== null && typeof name !== 'string') throw new Error(PROFILE_NAME_INVALID);
        // Copies within the exclusive section of the project files, in addition to the queue,
        // which only orders this service's own operations. A null name becomes undefined, as if
        // none was given.
        return projectFiles.runExclusive(() => store.duplicate(source, name ?? undefined));
      }),
    remove: (id) =>
      queue.run(async () => {
        refuseIfBusy();
        return removeOnQueue(id);
      }),
    // Stays off the queue, so an open dialog does not hold up other operations.
    async exportProfile(id, choose) {
      if (blocked()) return { ok: false, error: PROFILE_BLOCKED };
      const profile = isProfileId(id) ? await listed(id) : null;
      if (!profile) return { ok: false, error: PROFILE_NOT_FOUND };
      const chosen = await choose(exportFileName(profile.name));
      if (!chosen) return CANCELED;
      // Asked a second time because a recording can start while the dialog is open.
      if (blocked()) return { ok: false, error: PROFILE_BLOCKED };
      const destination = withExt(chosen);
      // The dialog asked before replacing the name typed, not the one with the extension added.
      if (destination !== chosen && (await exists(destination))) return { ok: false, error: exportExists(basename(destination)) };
      const result = await exportProfile({ store, projectFiles, id: profile.id, destination, appVersion: deps.appVersion || '0.0.0' });
      return result.ok ? { ...result, file: destination } : result;
    },
    async backupAll(choose) {
      if (blocked()) return { ok: false, error: PROFILE_BLOCKED };
      const parent = await choose();
      if (!parent) return CANCELED;
      if (blocked()) return { ok: false, error: PROFILE_BLOCKED };
      const { profiles } = await store.state();
      // Comes before the folder is made, so an empty list leaves no empty backup folder behind.
      if (profiles.length === 0) return { ok: false, error: BACKUP_NONE };
      let dir: string;
      try {
        dir = await createBackupDir(parent, now());
      } catch (error) {
        void log.error(`Não foi possível criar a pasta do backup: ${messageOf(error)}`);
        return { ok: false, error: backupDirFailed(parent) };
      }
      // Paired with the profiles by index, so both lists must keep the same order. Names that
      // differ only in case are told apart: `Aula` and `aula` become `Aula` and `aula (2)`.
      const names = uniqueFileNames(profiles.map((p) => p.name));
      const failed: { name: string; error: string }[] = [];
      let saved = 0;
      let skipped = 0;
      let videos = 0;
      // One profile's failure is noted and the loop goes on, so the final answer is `ok: true`
      // even if none was saved; the caller has to look at `failed`.
      for (const [i, profile] of profiles.entries()) {
        try {
          const result = await exportProfile({ store, projectFiles, id: profile.id, destination: join(dir, names[i]!), appVersion: deps.appVersion || '0.0.0' });
          if (result.ok) {
            saved++;
            skipped += result.skipped.length;
            videos += result.videos.length;
          } else failed.push({ name: profile.name, error: result.error });
        } catch {
          failed.push({ name: profile.name, error: UNEXPECTED });
        }
      }
      return { ok: true, dir, saved, failed, skipped, videos };
    },
    async importProfile(choose) {
      if (blocked()) return { ok: false, error: PROFILE_BLOCKED };
      const path = await choose();
      if (!path) return CANCELED;
      if (blocked()) return { ok: false, error: PROFILE_BLOCKED };
      // Joins the queue only once a path is chosen, so the new profile is made in turn with other
      // creations while the dialog itself blocks nobody.
      return queue.run(() => importProfile({ store, path, log }));
    },
  };
}
