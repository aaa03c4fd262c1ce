// The page's profile controller: the listed profiles, the busy refusal, and every profile operation turned
// into a notice, an information line or the export warning. No operation throws to its caller.
import { plain } from '../../../../../shared/ipc/plain';
import type { ProjectFileInfo } from '../../../../../shared/ipc/contracts';
import { cleanProfileName, type ProfileInfo, type ProfilesState } from '../../../../../shared/profiles';
import type { Project } from '../../../../../shared/scene';
import {
  BACKUP_ERROR,
  BACKUP_UNSAVED,
  DUPLICATE_UNSAVED,
  EXPORTED,
  EXPORT_ERROR,
  EXPORT_UNSAVED,
  FALLBACK,
  IMPORT_ERROR,
  LIST_ERROR,
  PROFILE_BLOCKED,
  PROFILE_NAME_INVALID,
  backupDoneText,
  backupFailedText,
  backupWarningText,
  duplicatedText,
  importedText,
  type FileOperation,
} from './texts';
import { createListeners } from '../../../../../shared/listeners';

/** The `profile` group of the bridge. */
export interface ProfileBridge {
  list(): Promise<unknown>;
  create(name: string): Promise<unknown>;
  switch(id: string): Promise<unknown>;
  rename(id: string, name: string): Promise<unknown>;
  duplicate(id: string, name?: string): Promise<unknown>;
  remove(id: string): Promise<unknown>;
  export(id: string): Promise<unknown>;
  import(): Promise<unknown>;
  backupAll(): Promise<unknown>;
}

/** What the page root hands in; read afresh at every call. */
export interface ProfilesInputs {
  /**
   * Read at the moment an operation begins. Create, switch, duplicate, remove and the three file
   * operations are refused while it is true; rename and refresh do not look at it.
   */
  readonly busy: boolean;
  /**
   * Resolves to whether the profile was opened. A rejection counts as false in both places that
   * call it, so neither has to handle an error from here.
   */
  switchProfile(id: string, options?: { project?: Project }): Promise<boolean>;
  /**
   * Called after a removal whose answer carries a project file, once the new list is already in
   * place.
   */
  onProjectChanged(info: ProjectFileInfo): Promise<unknown>;
  /**
   * Optional: without it, export, backup and duplicate go ahead as if there were nothing left to
   * save.
   */
  flush?(): Promise<boolean>;
}

export interface ExportWarning {
  readonly videos: readonly string[];
  /**
   * A null entry is an item with no label: it still counts towards the total in the warning text
   * but cannot be named there.
   */
  readonly skipped: readonly (string | null)[];
}

export interface ProfilesView {
  readonly state: ProfilesState;
  /**
   * True from the beginning when there is no bridge, because `start` then lists nothing and would
   * never set it.
   */
  readonly loaded: boolean;
  readonly error: string | null;
  readonly working: FileOperation | null;
  /**
   * Independent of `info`: an import that succeeds with a warning, or a backup that saves some
   * profiles and fails on others, sets both.
   */
  readonly notice: string | null;
  readonly info: string | null;
  readonly exportWarning: ExportWarning | null;
}

export interface ProfilesControls extends ProfilesView {
  readonly active: ProfileInfo | null;
  readonly available: boolean;
  clearNotice(): void;
  clearInfo(): void;
  clearExportWarning(): void;
  refresh(): Promise<void>;
  switchTo(id: string): Promise<void>;
  create(name: string): Promise<ProfileInfo | null>;
  /**
   * Resolves to true when the new profile was also opened. False covers a refused or failed
   * creation as well as a profile that was created but could not be opened.
   */
  createAndOpen(name: string, project: Project): Promise<boolean>;
  rename(id: string, name: string): Promise<void>;
  duplicate(id: string): Promise<void>;
  remove(id: string): Promise<void>;
  /**
   * Not a pure query: when it returns true it has also put the blocked notice on the page, so
   * callers just stop.
   */
  refuseIfBusy(): boolean;
  exportActive(): Promise<void>;
  importFile(): Promise<void>;
  backupAll(): Promise<void>;
}

export interface ProfilesController {
  setInputs(inputs: ProfilesInputs): void;
  subscribe(listener: () => void): () => void;
  controls(): ProfilesControls;
  /** Lists once; `loaded` is set when that ends. */
  start(): void;
}

/**
 * The bridge answers with unknown values, so the fields are optional here and those read from
 * export, import and backup answers are mostly checked or defaulted at the point of use.
 */
type Answer = { ok?: boolean; canceled?: boolean; error?: unknown } & Record<string, unknown>;
const EMPTY: ProfilesState = { profiles: [], activeId: null };
const textOf = (failure: unknown, fallback: string) => plain(failure) || fallback;
/**
 * The answer's own error wins when it is a non-empty string that still has text after `plain`;
 * otherwise the operation's fallback is shown, so the notice never ends up blank.
 */
const errorText = (answer: Answer, fallback: string) => (typeof answer.error === 'string' && answer.error ? plain(answer.error) || fallback : fallback);
/**
 * Null, undefined and primitives become an empty object. With neither `ok` nor `canceled` set,
 * such an answer falls through to the caller's error notice instead of throwing on a property
 * read.
 */
const asAnswer = (value: unknown): Answer => (value !== null && typeof value === 'object' ? (value as Answer) : {});

export function createProfilesController(bridge: ProfileBridge | null, inputs: ProfilesInputs): ProfilesController {
  // Replaced by `setInputs`. Functions read `ins` when they need it and keep no copy, so a step
  // that runs after an await sees the newest inputs.
  let ins = inputs;
  let view: ProfilesView = { state: EMPTY, loaded: bridge === null, error: null, working: null, notice: null, info: null, exportWarning: null };
  let current: ProfilesState = EMPTY;
  // The lock itself, while `view.working` is what the page displays. It changes without notifying
  // anyone.
  let fileBusy = false;
  // Cached controls object, dropped on every change of the view. `useSyncExternalStore` compares
  // snapshots by identity, so returning a fresh object on each read would make React render again
  // without end.
  let built: ProfilesControls | null = null;
  const listeners = createListeners();
  // The view is replaced and the cache dropped before listeners run, because a listener reads
  // `controls()` straight away and must get the new state.
  const set = (patch: Partial<ProfilesView>) => {
    view = { ...view, ...patch };
    built = null;
    listeners.emit();
  };
  // Null both when no profile is open and when the active id is absent from the list.
  const activeOf = (state: ProfilesState) => state.profiles.find((p) => p.id === state.activeId) ?? null;
  // Copies just the two list fields, so extras on a removal answer, such as `file` or `error`, do
  // not leak into the state. Accepting a list also clears an earlier listing error.
  const keep = (state: ProfilesState) => {
    current = { profiles: state.profiles, activeId: state.activeId };
    set({ state: current, error: null });
  };

  // Handles its own failure: the previous list stays on the page beside the error, and callers can
  // await this without a try of their own.
  async function refresh(): Promise<void> {
    if (!bridge) return;
    try {
      keep((await bridge.list()) as ProfilesState);
    } catch {
      set({ error: LIST_ERROR });
    }
  }

  function refuseIfBusy(): boolean {
    if (!ins.busy) return false;
    set({ notice: PROFILE_BLOCKED });
    return true;
  }

  /** Saves pending edits first; false (with `text` shown) when the file on disk may not hold them. */
  async function flushed(text: string): Promise<boolean> {
    if (!ins.flush) return true;
    // A rejected save is treated like one that resolved to false, so the caller stops and the page
    // shows why.
    const ok = await ins.flush().catch(() => false);
    if (!ok) set({ notice: text });
    return ok;
  }

  // Checks the busy state before the name, so a blocked page reports that first. Null means a
  // notice explains the failure, except without a bridge, where nothing is shown.
  async function create(name: string): Promise<ProfileInfo | null> {
    if (!bridge || refuseIfBusy()) return null;
    const clean = cleanProfileName(name);
    if (clean === null) {
      set({ notice: PROFILE_NAME_INVALID });
      return null;
    }
    try {
      const created = (await bridge.create(clean)) as ProfileInfo;
      // A failed refresh does not undo the result: it sets the list error, and the created profile
      // is still returned.
      await refresh();
      return created;
    } catch (failure) {
      set({ notice: textOf(failure, FALLBACK.create) });
      return null;
    }
  }

  /** The shared gate of export, import and backup: one at a time, the second request dropped silently. */
  async function fileOperation(kind: FileOperation, run: (b: ProfileBridge) => Promise<void>): Promise<void> {
    if (!bridge || fileBusy) return;
    if (refuseIfBusy()) return;
    // Taken before the first await, so a second click in the same tick already finds it set.
    fileBusy = true;
    // Old messages go away so the outcome shown belongs to this run. An open export warning is
    // left until it is dismissed.
    set({ working: kind, notice: null, info: null });
    try {
      await run(bridge);
    } finally {
      // Runs even if `run` throws, otherwise file operations would stay locked. The lock is
      // released before listeners hear of it, so one of them may start the next operation.
      fileBusy = false;
      set({ working: null });
    }
  }

  const exportActive = () =>
    fileOperation('export', async (b) => {
      // The profile is fixed before the save is awaited, so the export keeps its id even if the
      // active one changes meanwhile. With no active profile the run ends without a message.
      const active = activeOf(current);
      if (!active) return;
      if (!(await flushed(EXPORT_UNSAVED))) return;
      try {
        const answer = asAnswer(await b.export(active.id));
        // Three outcomes: `ok` gives a result, `canceled` leaves the page silent, and anything
        // else becomes an error notice.
        if (answer.ok) {
          const videos = Array.isArray(answer.videos) ? (answer.videos as string[]) : [];
          const skipped = Array.isArray(answer.skipped) ? (answer.skipped as (string | null)[]) : [];
          // One video and no skipped images gives the warning; two empty lists give the plain
          // "exported" line. The two are alternatives, so a partial export is not announced as
          // complete.
          if (videos.length > 0 || skipped.length > 0) set({ exportWarning: { videos, skipped } });
          else set({ info: EXPORTED });
        } else if (!answer.canceled) set({ notice: errorText(answer, EXPORT_ERROR) });
      } catch (failure) {
        set({ notice: textOf(failure, EXPORT_ERROR) });
      }
    });

  const importFile = () =>
    fileOperation('import', async (b) => {
      try {
        const answer = asAnswer(await b.import());
        if (answer.ok) {
          const profile = answer.profile as ProfileInfo | undefined;
          // A warning travels with a successful import, so it is set in the same update as the
          // information line. The imported profile is listed but not opened.
          set({ info: importedText(profile?.name ?? ''), ...(typeof answer.warning === 'string' && answer.warning ? { notice: answer.warning } : {}) });
          await refresh();
        } else if (!answer.canceled) set({ notice: errorText(answer, IMPORT_ERROR) });
      } catch (failure) {
        set({ notice: textOf(failure, IMPORT_ERROR) });
      }
    });

  const backupAll = () =>
    fileOperation('backup', async (b) => {
      if (!(await flushed(BACKUP_UNSAVED))) return;
      try {
        const answer = asAnswer(await b.backupAll());
        if (answer.ok) {
          const failed = Array.isArray(answer.failed) ? (answer.failed as { name: string; error: string }[]) : [];
          const saved = typeof answer.saved === 'number' ? answer.saved : 0;
          // Missing or non-numeric counts become 0. With one failed profile, 2 skipped images and
          // no videos, two sentences are joined by a space; with nothing to report the result is
          // an empty string.
          const warning = [failed.length > 0 ? backupFailedText(failed) : '', backupWarningText(Number(answer.skipped) || 0, Number(answer.videos) || 0)]
            .filter((part) => part !== '')
            .join(' ');
          // Saving 3 profiles while 1 fails shows both lines: the count as information and the
          // failure as a notice. If nothing was saved and there is no warning either, the general
          // backup error appears, so the run does not end silently.
          if (saved > 0) set({ info: backupDoneText(saved, String(answer.dir ?? '')) });
          if (warning !== '') set({ notice: warning });
          else if (saved === 0) set({ notice: BACKUP_ERROR });
        } else if (!answer.canceled) set({ notice: errorText(answer, BACKUP_ERROR) });
      } catch (failure) {
        set({ notice: textOf(failure, BACKUP_ERROR) });
      }
    });

  // Spreads the current view into a snapshot. Its values do not change afterwards, while its
  // functions keep working on the live controller state.
  function build(): ProfilesControls {
    return {
      ...view,
      active: activeOf(view.state),
      available: bridge !== null,
      clearNotice: () => set({ notice: null }),
      clearInfo: () => set({ info: null }),
      clearExportWarning: () => set({ exportWarning: null }),
      refresh,
      refuseIfBusy,
      async switchTo(id) {
        // Choosing the profile that is already open does nothing, and since that is tested before
        // the busy state it raises no notice either.
        if (!bridge || id === current.activeId || refuseIfBusy()) return;
        set({ notice: null });
        // The result is not needed here: the refreshed list tells which profile is active, whether
        // or not the switch succeeded.
        await ins.switchProfile(id).catch(() => false);
        await refresh();
      },
      create,
      async createAndOpen(name, project) {
        // Name and busy checks, and their notices, come from `create`.
        const created = await create(name);
        if (!created) return false;
        // If opening fails the new profile is kept, and the refresh below still brings the list up
        // to date.
        const opened = await ins.switchProfile(created.id, { project }).catch(() => false);
        await refresh();
        return opened;
      },
      async rename(id, name) {
        if (!bridge) return;
        const clean = cleanProfileName(name);
        // The name is checked before the bridge is called, so an unusable one costs no request and
        // leaves the list as it was.
        if (clean === null) return void set({ notice: PROFILE_NAME_INVALID });
        try {
          await bridge.rename(id, clean);
          await refresh();
        } catch (failure) {
          set({ notice: textOf(failure, FALLBACK.rename) });
        }
      },
      async duplicate(id) {
        if (!bridge || refuseIfBusy()) return;
        // Pending edits must be saved before the copy is requested; if they cannot be, the bridge
        // is not called.
        if (!(await flushed(DUPLICATE_UNSAVED))) return;
        try {
          const copy = (await bridge.duplicate(id)) as ProfileInfo;
          await refresh();
          // Set after the refresh, so the copy is normally listed by the time the line names it.
          // Any older notice is cleared with it.
          set({ notice: null, info: duplicatedText(copy.name) });
        } catch (failure) {
          set({ notice: textOf(failure, FALLBACK.duplicate) });
        }
      },
      async remove(id) {
        if (!bridge || refuseIfBusy()) return;
        try {
          const answer = (await bridge.remove(id)) as ProfilesState & { file?: ProjectFileInfo; error?: string };
          // The answer is itself the new list, so no refresh is needed. It is applied before
          // `error` is examined, so a removal that reports a problem still updates the page.
          keep(answer);
          if (answer.file) await ins.onProjectChanged(answer.file);
          if (answer.error) set({ notice: plain(answer.error) || FALLBACK.remove });
        } catch (failure) {
          set({ notice: textOf(failure, FALLBACK.remove) });
        }
      },
      exportActive,
      importFile,
      backupAll,
    };
  }

  return {
    setInputs: (next) => void (ins = next),
    subscribe: listeners.subscribe,
    // Built on demand and reused until the next `set`, which gives subscribers a stable reference
    // between changes.
    controls: () => (built ??= build()),
    start() {
      if (!bridge) return;
      // `refresh` absorbs listing failures, so `loaded` becomes true after a failed list too, with
      // `error` telling the two cases apart.
      void refresh().finally(() => set({ loaded: true }));
    },
  };
}
