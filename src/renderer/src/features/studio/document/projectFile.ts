// The page's controller of the project file: autosave with the token of the open project, and the
// operations that leave or replace the document only once pending edits are saved or given up.
import type { ProjectFileInfo, ProjectLoadResult, ProjectSaveResult } from '../../../../../shared/ipc/contracts';
import { plain } from '../../../../../shared/ipc/plain';
import { OPEN_PROJECT_FAILED, createProject, type Project } from '../../../../../shared/scene';
import { installFailText, type UpdateInstallResult } from '../../../../../shared/update';
import type { LiveInfo } from '../liveInfo';
import { createListeners } from '../../../../../shared/listeners';

/**
 * Counted from the last edit handed to persist, which restarts the wait: edits at 0 ms and at 1000
 * ms lead to one save, at 2500 ms.
 */
export const AUTOSAVE_MS = 1500;

export const PROJECT_FILE_TEXT = Object.freeze({
  saveFailed: 'Não foi possível salvar o projeto. Seu trabalho continua na tela; tente de novo.',
  switchFailed: 'Não foi possível trocar de perfil.',
  openFailed: OPEN_PROJECT_FAILED,
  unsavedTitle: 'Alterações não salvas',
  unsavedMessage: 'As últimas alterações deste projeto não foram salvas. Se continuar, elas serão perdidas.',
  unsavedConfirm: 'Continuar sem salvar',
  unsavedCancel: 'Voltar',
  liveTitle: 'Encerrar a transmissão?',
  liveCancel: 'Continuar ao vivo',
});

const LIVE_QUESTIONS = {
  close: { message: 'Você está ao vivo. Encerrar a transmissão e fechar?', confirmLabel: 'Encerrar e fechar' },
  reload: { message: 'Você está ao vivo. Encerrar a transmissão e recarregar?', confirmLabel: 'Encerrar e recarregar' },
} as const;

export type LiveQuestionKind = keyof typeof LIVE_QUESTIONS;

/** What the page root hands in after each commit. */
export interface ProjectFileInputs {
  readonly live: LiveInfo;
  /** The document on screen now (the history's immediate reference), or null. */
  getProject(): Project | null;
  /** A fallback is on screen because the project could not be opened; nothing is saved. */
  readonly readOnly: boolean;
  readonly displayName: string | null;
  onReplace(project: Project, result: ProjectLoadResult): void;
  onLoadError(message: string): void;
}

type SwitchAnswer = Readonly<{ ok: true; info: ProjectFileInfo }> | Readonly<{ ok: false; error?: string }>;

/** The bridge calls the controller makes. */
export interface ProjectFileBridge {
  current(): Promise<ProjectFileInfo>;
  load(): Promise<ProjectLoadResult>;
  save(project: Project, token: string): Promise<ProjectSaveResult>;
  switchProfile(id: string): Promise<unknown>;
  quit(): Promise<unknown>;
  closeWindow(): Promise<unknown>;
  setCloseGuard(on: boolean): Promise<unknown>;
  onCloseRequested(callback: () => void): () => void;
  installUpdate(): Promise<unknown>;
  /** Reloads the page past the close guard. */
  reload(): Promise<void>;
}

export interface ProjectFileView {
  readonly file: ProjectFileInfo | null;
  readonly saveError: string | null;
  readonly fileError: string | null;
  readonly unsavedOpen: boolean;
  readonly liveQuestion: LiveQuestionKind | null;
}

export interface ProjectFileMenu {
  onQuit(): void;
  onReload(): void;
  onRestartForUpdate(): void;
  /** A question of the controller is open. */
  readonly asking: boolean;
}

export interface ProjectFileControls {
  readonly file: ProjectFileInfo | null;
  readonly saveError: string | null;
  readonly fileError: string | null;
  clearFileError(): void;
  persist(project: Project): void;
  flush(): Promise<boolean>;
  saveNow(project: Project): Promise<boolean>;
  markClean(project: Project): void;
  /**
   * Gives true once the profile has changed, even if its project could not be opened, which goes
   * to onLoadError. Gives false when another operation is running, when the unsaved-changes
   * question is cancelled or superseded, or when the switch is refused. A given options.project
   * becomes the document and nothing is loaded.
   */
  switchProfile(id: string, options?: { project?: Project }): Promise<boolean>;
  adoptProfile(info: ProjectFileInfo): Promise<boolean>;
  readonly menu: ProjectFileMenu;
  readonly confirm: { readonly open: boolean; onConfirm(): void; onCancel(): void };
  readonly liveQuit: { readonly open: boolean; message: string; confirmLabel: string; onConfirm(): void; onCancel(): void };
}

export interface ProjectFileController {
  /** Refreshed by the page root after each commit. */
  setInputs(inputs: ProjectFileInputs): void;
  view(): ProjectFileView;
  subscribe(listener: () => void): () => void;
  controls(): ProjectFileControls;
  start(): void;
  dispose(): void;
}

type Action = () => Promise<unknown>;

/**
 * State comes in two kinds: view is what the page shows and changes through set, which tells the
 * listeners, while the variables after it are silent bookkeeping. Quit, reload, window close,
 * profile switch and update pass through guarded and then runAction; the first three go through
 * withLiveQuestion before that. The open file and its token are unknown until start() has run.
 */
export function createProjectFileController(bridge: ProjectFileBridge, inputs: ProjectFileInputs, delayMs = AUTOSAVE_MS): ProjectFileController {
  let ins = inputs;
  let view: ProjectFileView = { file: null, saveError: null, fileError: null, unsavedOpen: false, liveQuestion: null };
  const listeners = createListeners();
  let controls: ProjectFileControls | null = null;
  // The cached controls are dropped before the listeners run, so a listener that reads controls()
  // gets a build of the new view. Each patch makes a new view object, because useSyncExternalStore
  // notices a change by identity.
  const set = (patch: Partial<ProjectFileView>) => {
    view = { ...view, ...patch };
    controls = null;
    listeners.emit();
  };

  // The last document taken to be on disk, compared by identity: another object counts as unsaved
  // even if its content is equal.
  let saved: Project | null = null;
  // Goes up when the document is replaced, declared clean or lost to a failed load. A save notes
  // it when asked for and may touch saved or saveError only if it has not moved since; otherwise a
  // slow save of an old document would pass for the state of the new one.
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastSave: Promise<boolean> | null = null;
  // True from the moment guarded accepts an operation until that operation ends or turns into a
  // question; guarded refuses a second one meanwhile.
  let busy = false;
  // True while the action itself runs, not during the save before it. persist schedules nothing
  // then, and resumeAutosave picks up the edits afterwards.
  let switching = false;
  // Set once the window has been asked to close, so that further close requests are ignored; a
  // failed call or a different document on screen clears it.
  let closing = false;
  let firstCurrent: Promise<void> = Promise.resolve();
  let pending: Action | null = null;
  let liveAction: Action | null = null;
  // Answers the promise of a profile switch that waits behind the unsaved-changes question.
  // releaseSwitch answers it with false when the question is cancelled or another operation comes
  // along, so the caller is not left waiting.
  let waitingSwitch: ((answer: boolean) => void) | null = null;
  let unsubscribeClose: (() => void) | null = null;
  let lastSeen: Project | null = null;

  const token = () => view.file?.token ?? '';
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const startTimer = (doc: Project) => {
    stopTimer();
    timer = setTimeout(() => {
      timer = null;
      void saveNow(doc);
    }, delayMs);
  };
  const releaseSwitch = () => {
    const resolve = waitingSwitch;
    waitingSwitch = null;
    resolve?.(false);
  };

  // The token is read after the first current() call has ended, since before that the open file is
  // not known. The result is true when the bridge accepted the write, even if the document was
  // replaced meanwhile.
  function saveNow(doc: Project): Promise<boolean> {
    const noted = generation;
    const run = (async () => {
      await firstCurrent;
      // After a replacement during the wait the view holds another file, and going on would send
      // the old document with the token of the new one.
      if (noted !== generation) return false;
      let answer: ProjectSaveResult;
      try {
        answer = await bridge.save(doc, token());
      } catch {
        if (noted === generation) set({ saveError: PROJECT_FILE_TEXT.saveFailed });
        return false;
      }
      if (!answer.ok) {
        // A stale token is silent; any other refusal is a failed save.
        if (!answer.stale && noted === generation) set({ saveError: answer.error || PROJECT_FILE_TEXT.saveFailed });
        return false;
      }
      if (noted === generation) {
        saved = doc;
        if (view.saveError !== null) set({ saveError: null });
      }
      return true;
    })();
    lastSave = run;
    return run;
  }

  // Saves now what autosave would have saved later. If the document is already saved, it gives the
  // outcome of the last save started, or true if there was none. In read-only mode it writes
  // nothing and just tells whether there is nothing unsaved.
  async function flush(): Promise<boolean> {
    const doc = ins.getProject();
    if (ins.readOnly) return doc === null || doc === saved;
    stopTimer();
    if (doc !== null && doc !== saved) return saveNow(doc);
    return lastSave ?? true;
  }

  const resumeAutosave = () => {
    switching = false;
    const doc = ins.getProject();
    if (doc !== null && doc !== saved && !ins.readOnly) startTimer(doc);
  };

  async function runAction(action: Action): Promise<void> {
    busy = true;
    switching = true;
    stopTimer();
    try {
      await action();
    } catch {
      // The action reports its own failures.
    } finally {
      busy = false;
      // The timer was stopped before the action, so if the page lives on, an unsaved document
      // would otherwise have no save scheduled until the next edit.
      resumeAutosave();
    }
  }

  /** Runs `action` once the document is on disk; else keeps it for the unsaved-changes question. */
  function guarded(action: Action, onOutcome?: (deferred: boolean) => void): void {
    // A new operation supersedes a switch still waiting on the question and answers it with false.
    releaseSwitch();
    if (busy) {
      onOutcome?.(false);
      return;
    }
    busy = true;
    void (async () => {
      await firstCurrent;
      const doc = ins.getProject();
      let ask = false;
      if (doc !== null && doc !== saved) {
        const ok = await flush().catch(() => false);
        // The identity check catches an edit made during the save: if document A was written but B
        // is now on screen, B is unsaved, and the question opens although the save succeeded.
        ask = !ok || ins.getProject() !== doc;
      }
      if (ask) {
        busy = false;
        releaseSwitch();
        pending = action;
        set({ unsavedOpen: true });
        // Must come after releaseSwitch, because for a profile switch this call fills
        // waitingSwitch; in the other order the new switch would be answered with false at once.
        onOutcome?.(true);
        return;
      }
      await runAction(action);
    })();
  }

  function withLiveQuestion(kind: LiveQuestionKind, operation: Action): void {
    if (!ins.live.on) {
      guarded(operation);
      return;
    }
    if (view.liveQuestion !== null || busy) return;
    const stop = ins.live.stop;
    // Handed to guarded after the live question is confirmed, so the broadcast stops only once the
    // document is saved or given up. A failing stop does not hold back the operation.
    liveAction = async () => {
      await stop('closing').catch(() => undefined);
      await operation();
    };
    set({ liveQuestion: kind });
  }

  function replace(project: Project, info: ProjectFileInfo, result: ProjectLoadResult): void {
    stopTimer();
    generation += 1;
    saved = project;
    lastSeen = project;
    set({ saveError: null, fileError: null, file: info });
    ins.onReplace(project, result);
  }

  // Ends in one of three ways: a load error goes to onLoadError with nothing marked as saved; a
  // loaded project is shown; or, with neither, the ready project or a new one is shown and
  // written. All three give true, because the profile has changed by then.
  async function loadSwitched(info: ProjectFileInfo, ready?: Project): Promise<boolean> {
    stopTimer();
    generation += 1;
    set({ file: info });
    let result: ProjectLoadResult;
    if (ready) result = { project: null, warnings: [], fromBackup: false };
    else {
      try {
        result = await bridge.load();
      } catch {
        result = { project: null, warnings: [], fromBackup: false, error: PROJECT_FILE_TEXT.openFailed };
      }
    }
    if (result.error) {
      generation += 1;
      saved = null;
      ins.onLoadError(result.error);
      return true;
    }
    if (result.project) {
      replace(result.project, info, result);
      return true;
    }
    const fresh = ready ?? createProject({ name: ins.displayName });
    replace(fresh, info, { project: fresh, warnings: [], fromBackup: false });
    // replace has just marked fresh as saved although it is not written yet. With null here, a
    // failed write leaves it unsaved and resumeAutosave can try again.
    saved = null;
    await saveNow(fresh);
    return true;
  }

  async function doSwitch(id: string, ready?: Project): Promise<boolean> {
    let answer: SwitchAnswer;
    try {
      answer = (await bridge.switchProfile(id)) as SwitchAnswer;
    } catch (error) {
      set({ fileError: plain(error) || PROJECT_FILE_TEXT.switchFailed });
      return false;
    }
    if (!answer.ok) {
      set({ fileError: answer.error || PROJECT_FILE_TEXT.switchFailed });
      return false;
    }
    return loadSwitched(answer.info, ready).catch(() => false);
  }

  const quit: Action = () => bridge.quit().catch(() => undefined);
  const reload: Action = () => bridge.reload();
  const closeWindow: Action = async () => {
    closing = true;
    try {
      await bridge.closeWindow();
    } catch {
      closing = false;
    }
  };

  // One function for every build of the controls: the edits' callbacks that hold it stay the same.
  const persist = (next: Project) => {
    if (ins.readOnly) return;
    stopTimer();
    if (switching) return;
    startTimer(next);
  };

  function build(): ProjectFileControls {
    const asking = view.unsavedOpen || view.liveQuestion !== null;
    const question = view.liveQuestion ? LIVE_QUESTIONS[view.liveQuestion] : LIVE_QUESTIONS.close;
    return {
      file: view.file,
      saveError: view.saveError,
      fileError: view.fileError,
      clearFileError: () => set({ fileError: null }),
      persist,
      flush,
      saveNow,
      markClean(project) {
        generation += 1;
        saved = project;
        lastSeen = project;
      },
      switchProfile: (id, options = {}) =>
        new Promise<boolean>((resolve) => {
          let settled = false;
          const finish = (answer: boolean) => {
            if (settled) return;
            settled = true;
            resolve(answer);
          };
          // The action answers finish when it runs. Otherwise the second callback does: a refusal
          // gives false at once, and a deferral parks finish in waitingSwitch until the question
          // is settled.
          guarded(
            async () => finish(await doSwitch(id, options.project).catch(() => false)),
            (deferred) => (deferred ? (waitingSwitch = finish) : finish(false)),
          );
        }),
      // Serves a profile change that info already describes: it goes straight to the load, without
      // bridge.switchProfile or the unsaved-changes question, but holds busy and switching as
      // runAction does.
      async adoptProfile(info) {
        busy = true;
        switching = true;
        stopTimer();
        try {
          return await loadSwitched(info).catch(() => false);
        } finally {
          busy = false;
          resumeAutosave();
        }
      },
      menu: {
        onQuit: () => withLiveQuestion('close', quit),
        onReload: () => withLiveQuestion('reload', reload),
        onRestartForUpdate: () =>
          guarded(async () => {
            const answer = (await bridge.installUpdate().catch(() => ({ ok: false }))) as UpdateInstallResult;
            if (!answer.ok) set({ fileError: installFailText(answer) });
          }),
        asking,
      },
      confirm: {
        open: view.unsavedOpen,
        onConfirm() {
          const action = pending;
          pending = null;
          set({ unsavedOpen: false });
          if (busy || action === null) {
            releaseSwitch();
            return;
          }
          // A switch that waited is answered by its own action now.
          waitingSwitch = null;
          void runAction(action);
        },
        onCancel() {
          pending = null;
          set({ unsavedOpen: false });
          releaseSwitch();
        },
      },
      liveQuit: {
        open: view.liveQuestion !== null,
        message: question.message,
        confirmLabel: question.confirmLabel,
        onConfirm() {
          const action = liveAction;
          liveAction = null;
          set({ liveQuestion: null });
          if (action) guarded(action);
        },
        onCancel() {
          liveAction = null;
          set({ liveQuestion: null });
        },
      },
    };
  }

  return {
    setInputs(next) {
      ins = next;
      const doc = next.getProject();
      if (doc !== lastSeen) {
        lastSeen = doc;
        closing = false;
      }
    },
    view: () => view,
    subscribe: listeners.subscribe,
    // Built at most once per view change, so renders in between get the same object.
    controls: () => (controls ??= build()),
    start() {
      // A failed call resolves too and leaves file null; saves and guarded operations await this
      // promise and would otherwise reject with it.
      firstCurrent = bridge.current().then(
        (file) => set({ file }),
        () => undefined,
      );
      unsubscribeClose = bridge.onCloseRequested(() => {
        if (closing) return;
        withLiveQuestion('close', closeWindow);
      });
      void bridge.setCloseGuard(true).catch(() => undefined);
    },
    dispose() {
      unsubscribeClose?.();
      unsubscribeClose = null;
      void bridge.setCloseGuard(false).catch(() => undefined);
      stopTimer();
    },
  };
}

/** The window title: the profile's name, else the file's, else the document's, then the application's. */
export function windowTitle(displayName: string | null, file: ProjectFileInfo | null, project: Project | null): string {
  const name = displayName || file?.name || project?.name || '';
  return `${name} — Orvo Studio`;
}
