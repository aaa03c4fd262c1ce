// The dialog's script editor: what it shows, what is typed but not yet stored, and a file text
// waiting for the user's word. The project stores the script 300 ms after typing stops.
import { TP_SCRIPT_MAX, TP_SCRIPT_TOO_LONG, isBlankScript } from '../../../../shared/teleprompter';

export const DRAFT_DELAY_MS = 300;

export interface DraftView {
  readonly draft: string;
  readonly error: string | null;
  /** A file's text waiting for "Substituir"; null when none. */
  readonly pending: string | null;
}

export interface ScriptDraft {
  view(): DraftView;
  /** The editor's new text; refused, with the limit message, when too long. */
  type(text: string): void;
  /** Gives the unsent text to the store now. */
  flush(): void;
  /** The project's script changed from outside; it shows unless something is unsent. */
  outside(script: string): void;
  /** Another project: its script shows and what was unsent is dropped. */
  reset(script: string): void;
  /** A file's text: at once into a blank editor, else held for confirmation. */
  offerFile(text: string): void;
  confirmFile(): void;
  cancelFile(): void;
  setError(error: string | null): void;
  dispose(): void;
}

export interface ScriptDraftDeps {
  readonly script: string;
  /** Always the latest store callback. */
  store(text: string): void;
  onChange(): void;
  setTimeout?(fn: () => void, ms: number): unknown;
  clearTimeout?(timer: unknown): void;
}

export function createScriptDraft(deps: ScriptDraftDeps): ScriptDraft {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const cancel = deps.clearTimeout ?? ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let view: DraftView = { draft: deps.script, error: null, pending: null };
  let unsent: string | null = null;
  let timer: unknown = null;

  const set = (patch: Partial<DraftView>) => {
    view = { ...view, ...patch };
    deps.onChange();
  };
  const stopTimer = () => {
    if (timer !== null) cancel(timer);
    timer = null;
  };
  const flush = () => {
    stopTimer();
    if (unsent === null) return;
    const text = unsent;
    unsent = null;
    deps.store(text);
  };
  const replace = (text: string) => {
    stopTimer();
    unsent = null;
    set({ draft: text, pending: null, error: null });
    deps.store(text);
  };

  return {
    view: () => view,
    type(text) {
      if (text.length > TP_SCRIPT_MAX) return set({ error: TP_SCRIPT_TOO_LONG });
      unsent = text;
      set({ draft: text, error: null });
      stopTimer();
      timer = later(() => {
        timer = null;
        flush();
      }, DRAFT_DELAY_MS);
    },
    flush,
    outside(script) {
      if (unsent === null && script !== view.draft) set({ draft: script });
    },
    reset(script) {
      stopTimer();
      unsent = null;
      set({ draft: script, pending: null });
    },
    offerFile(text) {
      if (isBlankScript(view.draft)) replace(text);
      else set({ pending: text, error: null });
    },
    confirmFile() {
      if (view.pending !== null) replace(view.pending);
    },
    cancelFile() {
      if (view.pending !== null) set({ pending: null });
    },
    setError: (error) => set({ error }),
    dispose: flush,
  };
}
