// The current project: one store at a time, a token renewed at every switch, and one queue for
// saves, switches and the profile work that copies or reads project files.
import { randomUUID } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { basename, isAbsolute, relative } from 'node:path';
import type { ProjectFileInfo, ProjectLoadResult, RecentProject } from '../../shared/ipc/contracts';
import { createSerialQueue } from '../files';
import { PROJECT_MESSAGES as M } from './messages';
import { PROJECT_EXTENSION, ProjectStore } from './store';
import { NO_PROFILE, type CreateProjectFiles, type ProjectFiles, type ProjectFilesDeps, type SwitchResult } from './types';

/**
 * Keeps one store, one token and one detached flag in a closure, and returns an object whose
 * methods read or replace them. A switch through openProfileFile loads the new file before it
 * touches that state, so a refusal leaves the current project as it was. Saves, those switches and
 * runExclusive take turns on one queue, while useProfileFile, detach, load and the media calls act
 * outside it. The token given out by current() is what a later save must send back.
 */
const refusal = (error: string): SwitchResult => ({ project: null, warnings: [], fromBackup: false, error });

function displayName(file: string): string {
  const base = basename(file);
  // The extension has the same length in either case, so "Aula.ORVOPROJ" becomes "Aula" with its
  // own capitals kept.
  return base.toLowerCase().endsWith(PROJECT_EXTENSION) ? base.slice(0, -PROJECT_EXTENSION.length) : base;
}

function isInside(dir: string, path: string): boolean {
  const rel = relative(dir, path);
  // An empty result is the folder itself, a leading ".." lies outside it, and an absolute result
  // is another drive on Windows.
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

export const createProjectFiles: CreateProjectFiles = (deps: ProjectFilesDeps): ProjectFiles => {
  const queue = createSerialQueue();
  let store = new ProjectStore(deps.defaultFile);
  let token = randomUUID();
  let detached = false;

  const current = (): ProjectFileInfo =>
    detached ? { path: null, name: M.noProfileName, token } : { path: store.file, name: displayName(store.file), token };
  const attached = (): ProjectStore => {
    if (detached) throw new Error(NO_PROFILE);
    return store;
  };

  return {
    useProfileFile(file) {
      store = new ProjectStore(file);
      detached = false;
      token = randomUUID();
    },
    detach() {
      detached = true;
      token = randomUUID();
    },
    current,
    async load(): Promise<ProjectLoadResult> {
      if (detached) return { project: null, warnings: [], fromBackup: false };
      return store.load();
    },
    save(project, asked) {
      return queue.run(async () => {
        // Compared when the job runs, not when it is queued: a save waiting behind a switch finds
        // a new token and is answered as stale instead of writing the old project into the new
        // file.
        if (detached || typeof asked !== 'string' || asked !== token) return { ok: false, stale: true } as const;
        await store.save(project);
        return { ok: true } as const;
      });
    },
    // Media follows the store that is current when asked; the page drops answers that come back after a switch.
    readMedia: async (path) => attached().readMedia(path),
    importMedia: async (path) => attached().importMedia(path),
    importMediaBytes: async (name, bytes) => attached().importMediaBytes(name, bytes),
    importPdf: async (path) => attached().importPdf(path),

    openProfileFile(file, hooks = {}) {
      return queue.run(async (): Promise<SwitchResult> => {
        if (typeof file !== 'string' || !isAbsolute(file) || !file.toLowerCase().endsWith(PROJECT_EXTENSION)) return refusal(M.notProjectPath);
        const early = await hooks.precheck?.();
        if (early) return refusal(early);
        const next = new ProjectStore(file);
        let loaded: ProjectLoadResult;
        try {
          loaded = await next.load();
        } catch {
          return refusal(M.openFailed);
        }
        if (loaded.error) return refusal(loaded.error);
        // From here to the new token there is no await, so nothing can change between this last
        // check and the switch.
        const late = hooks.abortIf?.();
        if (late) return refusal(late);
        store = next;
        token = randomUUID();
        detached = false;
        try {
          hooks.onSwitched?.();
        } catch (error) {
          // The switch has already happened, so a failing hook is only logged and the caller still
          // gets the new project.
          deps.logFailure(error);
        }
        return { ...loaded, file: current() };
      });
    },

    runExclusive: (fn) => queue.run(fn),

    async recentList() {
      let list: readonly RecentProject[];
      try {
        list = await deps.recent.get();
      } catch {
        return [];
      }
      const kept: RecentProject[] = [];
      for (const entry of list) {
        if (isInside(deps.draftsDir, entry.path)) continue;
        if (await stat(entry.path).then((s) => s.isFile(), () => false)) kept.push(entry);
      }
      // Written back only when an entry was dropped; a failed write does not spoil the answer.
      if (kept.length < list.length) await deps.recent.set(kept).catch(() => undefined);
      return kept;
    },
  };
};
