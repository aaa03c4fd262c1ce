// Decides whether the terms window must be shown and waits for the user's answer.
import { TERMS_VERSION, termsView, type TermsAcceptResult, type TermsView } from '../../shared/terms';
import type { TermsStore } from './store';

export interface TermsWindowHandle {
  close(): void;
  focus(): void;
  onClosed(callback: () => void): void;
}

export interface TermsFlowDeps {
  store: TermsStore;
  openWindow(options: { readOnly: boolean }): Promise<TermsWindowHandle>;
  log(text: string): void;
  version?: number;
}

export interface TermsFlow {
  /** Whether the studio may open; waits for the user when the terms must be accepted. */
  ensure(required: boolean): Promise<boolean>;
  showReadOnly(): Promise<void>;
  view(): TermsView;
  accept(): Promise<TermsAcceptResult>;
  decline(): void;
}

interface Pending {
  settle(accepted: boolean): void;
}

export function createTermsFlow(deps: TermsFlowDeps): TermsFlow {
  const version = deps.version ?? TERMS_VERSION;
  // The one open question to the user. `accept` and `decline` act on it, and without it they
  // change nothing.
  let pending: Pending | null = null;
  // Holds the promise, not the handle, so a second request made while the window is still opening
  // joins it instead of opening another.
  let readOnly: Promise<TermsWindowHandle> | null = null;

  return {
    async ensure(required) {
      if (!required) return true;
      if (await deps.store.accepted(version)) return true;
      deps.log('termo: aceite pendente, abrindo a janela');
      const win = await deps.openWindow({ readOnly: false });
      return new Promise<boolean>((resolve) => {
        const own: Pending = {
          settle(accepted) {
            // Only the first answer counts. `pending` is cleared before `win.close()`, so the
            // `settle(false)` that the closing itself triggers stops here.
            if (pending !== own) return;
            pending = null;
            resolve(accepted);
            win.close();
          },
        };
        pending = own;
        // A window closed without an answer counts as a refusal.
        win.onClosed(() => own.settle(false));
      });
    },
    async showReadOnly() {
      if (readOnly) {
        (await readOnly).focus();
        return;
      }
      const opening = deps.openWindow({ readOnly: true });
      readOnly = opening;
      try {
        (await opening).onClosed(() => {
          // Clears the slot only if it still belongs to this window.
          if (readOnly === opening) readOnly = null;
        });
      } catch (error) {
        // Forgets the failed opening, or each later request would wait on the same rejected
        // promise.
        readOnly = null;
        throw error;
      }
    },
    view: termsView,
    async accept() {
      // Taken before the write, so the answer goes to the question that was open when `accept`
      // began.
      const own = pending;
      if (!own) return { ok: false, error: 'no-session' };
      try {
        await deps.store.accept(version);
      } catch {
        deps.log('termo: não foi possível gravar o aceite');
        // `pending` is left in place: the window stays open and the user can try again.
        return { ok: false, error: 'save' };
      }
      deps.log(`termo: versão ${version} aceita`);
      own.settle(true);
      return { ok: true };
    },
    decline() {
      if (!pending) return;
      deps.log('termo: recusado, o app vai fechar');
      pending.settle(false);
    },
  };
}
