// The terms flow of the running application, over the desktop shell.
import { join } from 'node:path';
import { ACCEPTANCE_FILE } from '../../shared/terms';
import type { Logger } from '../log';
import type { Shell } from '../platform';
import { createTermsFlow, type TermsFlow } from './flow';
import { registerTermsIpc } from './ipc';
import { createTermsStore } from './store';
import { openTermsWindow } from './window';

export interface AppTermsDeps {
  appVersion: string;
  log: Logger;
  quit(): void;
  /**
   * Left unset, `openTermsWindow` falls back to its own default.
   */
  loadTimeoutMs?: number;
}

/** Builds the flow on "termo-aceito.json" in the user-data folder and registers the terms requests. */
export function createAppTermsFlow(shell: Shell, deps: AppTermsDeps): TermsFlow {
  const flow = createTermsFlow({
    store: createTermsStore({ file: join(shell.paths.userData, ACCEPTANCE_FILE), appVersion: deps.appVersion }),
    // Every message of the flow goes out as a warning, a plain acceptance included.
    log: (text) => void deps.log.warn(text),
    openWindow: (options) =>
      openTermsWindow(
        {
          // Arrows keep `shell` as the receiver of the call; `windows` is asked afresh on each
          // poll of the closing window.
          createWindow: (o) => shell.createWindow(o),
          windows: () => shell.windows(),
          logError: (error) => void deps.log.errorOf('Falha ao carregar a janela do termo', error),
          errorBox: (title, text) => shell.dialogs.errorBox(title, text),
          quit: deps.quit,
          loadTimeoutMs: deps.loadTimeoutMs,
        },
        options,
      ),
  });
  // Needs the finished flow, since the handlers call it directly. A second call of this function
  // would register the same request names again.
  registerTermsIpc(shell.registry, flow);
  return flow;
}
