// The teleprompter as a feature of the studio window.
import { release } from 'node:os';
import { windowsProtection, type TeleprompterState } from '../../shared/teleprompter';
import { NO_GLOBAL_SHORTCUTS } from '../platform';
import { getPlatform, type Platform } from '../system';
import { attachTeleprompter, type TpWindowEvents, type TpWindowPort } from '../teleprompter';
import type { AttachFeature, FeatureContext } from './features';
import { PORTAL_SOURCE } from './shellRequests';

export interface TeleprompterFeatureOptions {
  /** The strip window's port for this studio window. */
  openWindowPort(context: FeatureContext, events: TpWindowEvents): TpWindowPort;
  /**
   * When left out, the running system is detected each time the feature is attached.
   */
  readonly platform?: Platform;
}

const TEXT_FILES = { title: 'Abrir roteiro', filters: [{ name: 'Texto', extensions: ['txt'] }] };

/**
 * Only binds the options; the work happens when the returned function is called with a window's
 * context, and the attached teleprompter is its result.
 */
export function teleprompterFeature(options: TeleprompterFeatureOptions): AttachFeature {
  return async (context) => {
    const { shell, log } = context;
    const platform = options.platform ?? getPlatform();
    // X11 key grabs reach nothing on a Wayland session, even through its X11 bridge.
    const shortcutsAvailable = platform.os !== 'linux' || platform.session === 'x11';
    // Awaited before attaching, because the teleprompter takes its preferences as a ready value.
    // If loading rejects, the attach rejects too and nothing has been attached.
    const prefs = await context.teleprompterHost.loadPrefs();
    return attachTeleprompter({
      scope: context.scope,
      studio: context.studioPage,
      host: context.teleprompterHost,
      prefs,
      openWindowPort: (events) => options.openWindowPort(context, events),
      globalShortcuts: shortcutsAvailable ? shell.globalShortcuts : NO_GLOBAL_SHORTCUTS,
      shortcutsAvailable,
      protection: platform.os === 'win' ? windowsProtection(release()) : 'none',
      // Asks the shell on each call instead of keeping a list, so monitors plugged in later are
      // included.
      displayIds: async () => (await shell.displays()).map((d) => d.id),
      portalSourceId: PORTAL_SOURCE.id,
      // A lookup without a result is turned into null.
      screenDisplayId: async (sourceId) => (await context.screenLookup(sourceId)) ?? null,
      pickTextFile: () => shell.dialogs.openFile(TEXT_FILES),
      send: (state: TeleprompterState) => {
        // The state goes to every window of the shell, not just the studio page. The try sits
        // inside the loop so that one failing window does not keep the state from the rest.
        for (const win of shell.windows()) {
          if (win.isDestroyed()) continue;
          try {
            win.send('tp:changed', state);
          } catch {
            // A window going away misses this state.
          }
        }
      },
      // Without an error the message is a plain warning; with one, both are passed on together.
      log: (message, error) => void (error === undefined ? log.warn(message) : log.errorOf(message, error)),
    });
  };
}
