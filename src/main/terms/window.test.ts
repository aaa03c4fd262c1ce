/*
 * Drives `openTermsWindow` with a fake window whose events the tests emit by hand, and with a load
 * timeout of 30 ms in place of the real one. A test opens the window, then lets the timer run out
 * or emits `ready-to-show` or `page-gone`, and checks which of logging, error box, closing and
 * quitting took place. The last test follows the delayed closing, which depends on what
 * `windows()` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { TERMS_LOAD_ERROR } from '../../shared/terms';
import type { AppWindow, WindowOptions } from '../platform';
import { openTermsWindow } from './window';

function fakeWindow(kind: 'terms' | 'studio' = 'terms') {
  const handlers = new Map<string, Array<(...a: unknown[]) => void>>();
  // Shared by `close` and `isDestroyed`, and set before the closed handlers run, so they already
  // see the window as gone.
  let destroyed = false;
  const win = {
    kind,
    isDestroyed: () => destroyed,
    show: vi.fn(async () => undefined),
    close: vi.fn(() => {
      destroyed = true;
      handlers.get('closed')?.forEach((h) => h());
    }),
    on: (event: string, handler: (...a: unknown[]) => void) => {
      // Handlers add up, because the window code and the caller of `onClosed` both listen for
      // `closed`.
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      return () => undefined;
    },
    emit: (event: string, ...args: unknown[]) => handlers.get(event)?.forEach((h) => h(...args)),
  };
  return win;
}

function setup(readOnly: boolean) {
  const win = fakeWindow();
  const others: Array<ReturnType<typeof fakeWindow>> = [];
  const created: WindowOptions[] = [];
  const deps = {
    createWindow: vi.fn(async (o: WindowOptions) => {
      created.push(o);
      return win as unknown as AppWindow;
    }),
    // Builds the list at each call, so a window pushed into `others` later is seen by the next
    // poll.
    windows: () => [win, ...others] as unknown as AppWindow[],
    logError: vi.fn(),
    errorBox: vi.fn(async () => undefined),
    quit: vi.fn(),
    loadTimeoutMs: 30,
  };
  return { win, others, created, deps, open: () => openTermsWindow(deps, { readOnly }) };
}

describe('terms window', () => {
  it.each([
    [false, 'view=terms'],
    [true, 'view=terms&mode=readonly'],
  ])('opens 640×720 (at least 420×480) with the query of its mode (read-only %s)', async (readOnly, query) => {
    const s = setup(readOnly);
    await s.open();
    expect(s.created).toEqual([{ kind: 'terms', query, width: 640, height: 720, minWidth: 420, minHeight: 480, show: 'when-ready' }]);
  });

  it('shows the error box and quits when the acceptance page never loads', async () => {
    const s = setup(false);
    await s.open();
    // No event is emitted, so the 30 ms timer is what reports the failure; quitting comes after
    // the error box has settled.
    await vi.waitFor(() => expect(s.deps.quit).toHaveBeenCalledOnce());
    expect(s.deps.errorBox).toHaveBeenCalledWith('Orvo Studio', TERMS_LOAD_ERROR);
    expect(s.deps.logError).toHaveBeenCalledOnce();
    // A second failure of the same window is ignored: the count of logged errors stays at one.
    s.win.emit('page-gone', 'crashed');
    expect(s.deps.logError).toHaveBeenCalledOnce();
  });

  it('closes a read-only window that fails, and the application goes on', async () => {
    const s = setup(true);
    await s.open();
    s.win.emit('page-gone', 'crashed');
    expect(s.win.close).toHaveBeenCalledOnce();
    expect(s.deps.quit).not.toHaveBeenCalled();
    expect(s.deps.errorBox).not.toHaveBeenCalled();
  });

  it('counts a page that reported ready as loaded', async () => {
    const s = setup(false);
    await s.open();
    s.win.emit('ready-to-show');
    // Twice the 30 ms timeout, so a timer that had not been cleared would have fired by now.
    await new Promise((r) => setTimeout(r, 60));
    expect(s.deps.logError).not.toHaveBeenCalled();
  });

  it('stays until another window is open, so the browser does not end with it', async () => {
    const s = setup(false);
    const handle = await s.open();
    s.win.emit('ready-to-show');
    const closed = vi.fn();
    handle.onClosed(closed);
    handle.close();
    // Spans more than one 50 ms poll with no other window open; the closing must still be held
    // back.
    await new Promise((r) => setTimeout(r, 120));
    expect(closed).not.toHaveBeenCalled();
    // The next poll finds this window and lets the terms window close.
    s.others.push(fakeWindow('studio'));
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });
});
