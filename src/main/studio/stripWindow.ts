// The teleprompter strip as an app window of the shell, for one studio window.
import { TP_LIMITS } from '../../shared/teleprompter';
import type { AppWindow } from '../platform';
import { bestDisplay, createTpWindowPort, type TpWindowEvents, type TpWindowPort } from '../teleprompter';
import type { FeatureContext } from './features';

/** How long a new strip may take to draw its page before it is shown anyway. */
const READY_WAIT_MS = 5000;

/**
 * Resolves at the first of three ends: the page is drawn, the window closes or the time runs out.
 * It never rejects, and closing counts as an end so that a waiting show() is not held for the full
 * five seconds.
 */
function whenReady(win: AppWindow): Promise<void> {
  return new Promise<void>((resolve) => {
    const offs = [win.on('ready-to-show', done), win.on('closed', done)];
    const timer = setTimeout(done, READY_WAIT_MS);
    function done() {
      // Whichever end comes first removes the timer and both listeners, so the other two find
      // nothing left to call.
      clearTimeout(timer);
      for (const off of offs) off();
      resolve();
    }
  });
}

export function openStripWindowPort(context: FeatureContext, events: TpWindowEvents): TpWindowPort {
  const { shell } = context;
  return createTpWindowPort({
    ...events,
    async create(bounds) {
      const win = await shell.createWindow({
        kind: 'strip',
        query: 'view=teleprompter',
        ...bounds,
        minWidth: TP_LIMITS.minWidth,
        minHeight: TP_LIMITS.minHeight,
        bounds,
        show: 'manual',
        overlay: true,
      });
      // Listening starts right after creation, not at the first show(), which could come after the
      // event and would then wait out the whole time limit.
      const ready = whenReady(win);
      let shownOnce = false;
      return {
        async show() {
          // Only the first showing waits; a strip hidden and shown again appears without delay.
          if (!shownOnce) await ready;
          shownOnce = true;
          await win.show();
        },
        hide: () => win.hide(),
        destroy: () => win.destroy(),
        setBounds: (b) => win.setBounds(b),
        isDestroyed: () => win.isDestroyed(),
        on: ((event: 'closed' | 'page-gone' | 'load-failed', listener: never) => win.on(event, listener)) as never,
      };
    },
    displays: () => shell.displays(),
    // Bounds and displays are read anew at each call, so a studio window moved to another screen
    // is followed.
    studioDisplayId: async () => bestDisplay(await context.window.getBounds(), await shell.displays()),
  });
}
