// The terms window over the desktop shell.
import { TERMS_LOAD_ERROR } from '../../shared/terms';
import type { AppWindow, WindowOptions } from '../platform';
import type { TermsWindowHandle } from './flow';

export const TERMS_WINDOW = { width: 640, height: 720, minWidth: 420, minHeight: 480 } as const;
/** How long the page may take to report that it is ready before it counts as failed to load. */
export const TERMS_LOAD_TIMEOUT_MS = 20_000;
const SUCCESSOR_WAIT_MS = 15_000;

export interface TermsWindowDeps {
  createWindow(options: WindowOptions): Promise<AppWindow>;
  /** Every open window of the application. */
  windows(): readonly AppWindow[];
  logError(error: Error): void;
  errorBox(title: string, text: string): Promise<void>;
  quit(): void;
  loadTimeoutMs?: number;
}

export function termsQuery(readOnly: boolean): string {
  return readOnly ? 'view=terms&mode=readonly' : 'view=terms';
}

export async function openTermsWindow(deps: TermsWindowDeps, options: { readOnly: boolean }): Promise<TermsWindowHandle> {
  const win = await deps.createWindow({ kind: 'terms', query: termsQuery(options.readOnly), ...TERMS_WINDOW, show: 'when-ready' });

  let handled = false;
  let loaded = false;
  const failed = (error: Error) => {
    if (handled || loaded || win.isDestroyed()) return;
    handled = true;
    deps.logError(error);
    if (options.readOnly) {
      win.close();
      return;
    }
    void deps
      .errorBox('Orvo Studio', TERMS_LOAD_ERROR)
      .catch(() => undefined)
      .finally(() => deps.quit());
  };
  // The shell reports a page as ready once its document has loaded with the bridge in place.
  const watchdog = setTimeout(
    () => failed(new Error('a página do termo não terminou de carregar')),
    deps.loadTimeoutMs ?? TERMS_LOAD_TIMEOUT_MS,
  );
  win.on('ready-to-show', () => {
    loaded = true;
    clearTimeout(watchdog);
  });
  win.on('page-gone', (reason) => failed(new Error(`a página do termo parou (${reason})`)));
  win.on('closed', () => clearTimeout(watchdog));

  // The browser ends with its last window: after an acceptance the studio must be up before this one goes.
  const closeOnceNotLast = async () => {
    const end = Date.now() + SUCCESSOR_WAIT_MS;
    while (!win.isDestroyed() && Date.now() < end && !deps.windows().some((w) => w !== win && !w.isDestroyed())) {
      await new Promise((r) => setTimeout(r, 50));
    }
    if (!win.isDestroyed()) win.close();
  };

  return {
    close: () => void closeOnceNotLast(),
    focus: () => void win.show().catch(() => undefined),
    onClosed: (callback) => void win.on('closed', callback),
  };
}
