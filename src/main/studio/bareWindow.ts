/*
 * Opens the studio window with only what it needs before its services exist: a request scope on
 * the shell's registry and a close guard bound to both. The caller adds its clean-up through
 * onClosed.
 */
import { createIpcScope, type CloseGuard } from '../ipc';
import type { AppWindow, Shell, WindowOptions } from '../platform';
import { bindCloseGuard } from './guardWiring';

export const STUDIO_WINDOW: WindowOptions = {
  kind: 'studio',
  width: 1280,
  height: 800,
  minWidth: 1100,
  minHeight: 680,
  show: 'when-ready',
};

export interface BareStudioWindow {
  readonly window: AppWindow;
  readonly guard: CloseGuard;
  allowClose(): void;
  disallowClose(): void;
  onClosed(callback: () => void): void;
}

/** Opens the studio window with its scope and close guard; the scope goes when the window closes. */
export async function openBareStudioWindow(shell: Shell, quit: () => void, query = ''): Promise<BareStudioWindow> {
  const win = await shell.createWindow({ ...STUDIO_WINDOW, query });
  const scope = createIpcScope(shell.registry);
  const guard = bindCloseGuard(win, scope, quit);
  const closed: Array<() => void> = [];
  win.on('closed', () => {
    // The scope goes first, so the callbacks run when its requests are already gone. They run in
    // the order they were added, and one that throws keeps the later ones from running.
    scope.dispose();
    for (const callback of closed) callback();
  });
  return {
    window: win,
    guard,
    allowClose: () => guard.allow(),
    disallowClose: () => guard.disallow(),
    onClosed: (callback) => void closed.push(callback),
  };
}
