import type { CloseGuard, IpcScope } from '../ipc';
import { makeCloseGuard } from '../ipc';
import type { AppWindow } from '../platform';

/**
 * The studio window's close guard, driven by its page and its window events.
 * The page is asked through its close-requested event; `quit` runs after the page asked to quit.
 * The window may still be opening: until it exists there is no page to hold a close.
 */
export function bindCloseGuard(opening: AppWindow | Promise<AppWindow>, scope: IpcScope, quit: () => void): CloseGuard {
  let win: AppWindow | null = null;
  const guard = makeCloseGuard(
    () => win?.send('app:closeRequested', undefined),
    (holds) => win?.setCloseHold(holds),
  );
  const isStudioPage = (sender: { id: number }) => win !== null && sender.id === win.page.id;
  scope.handle('app:closeGuard', (e, on) => {
    if (isStudioPage(e.sender)) guard.setEnabled(on);
  });
  scope.handle('app:closeWindow', (e) => {
    if (!isStudioPage(e.sender)) return;
    guard.allow();
    win?.close();
  });
  scope.handle('app:quit', (e) => {
    if (!isStudioPage(e.sender)) return;
    guard.allow();
    quit();
  });
  const bind = (opened: AppWindow) => {
    if (scope.disposed) return;
    win = opened;
    const offs = [
      opened.on('close', (event) => guard.onClose(event)),
      opened.on('unresponsive', () => guard.setSuspended(true)),
      opened.on('responsive', () => guard.setSuspended(false)),
      opened.on('page-gone', () => guard.setEnabled(false)),
      opened.on('navigating', () => guard.setEnabled(false)),
    ];
    scope.onDispose(() => offs.forEach((off) => off()));
  };
  if (opening instanceof Promise) opening.then(bind, () => {});
  else bind(opening);
  return guard;
}
