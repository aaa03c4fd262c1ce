import type { CloseGuard, IpcScope } from '../ipc';
import { makeCloseGuard } from '../ipc';
import type { AppWindow } from '../platform';

/**
 * The studio window's close guard, driven by its page and its window events.
 * The page is asked through its close-requested event; `quit` runs after the page asked to quit.
 */
export function bindCloseGuard(win: AppWindow, scope: IpcScope, quit: () => void): CloseGuard {
  const guard = makeCloseGuard(
    () => win.send('app:closeRequested', undefined),
    (holds) => win.setCloseHold(holds),
  );
  const isStudioPage = (sender: { id: number }) => sender.id === win.page.id;
  scope.handle('app:closeGuard', (e, on) => {
    if (isStudioPage(e.sender)) guard.setEnabled(on);
  });
  scope.handle('app:closeWindow', (e) => {
    if (!isStudioPage(e.sender)) return;
    guard.allow();
    win.close();
  });
  scope.handle('app:quit', (e) => {
    if (!isStudioPage(e.sender)) return;
    guard.allow();
    quit();
  });
  const offs = [
    win.on('close', (event) => guard.onClose(event)),
    win.on('unresponsive', () => guard.setSuspended(true)),
    win.on('responsive', () => guard.setSuspended(false)),
    win.on('page-gone', () => guard.setEnabled(false)),
    win.on('navigating', () => guard.setEnabled(false)),
  ];
  scope.onDispose(() => offs.forEach((off) => off()));
  return guard;
}
