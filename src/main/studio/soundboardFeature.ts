// The soundboard's files and global shortcuts as a feature of the studio window.
import { join } from 'node:path';
import { SOUND_FILE_LIMITS } from '../../shared/settings';
import { NO_GLOBAL_SHORTCUTS } from '../platform';
import { NODE_SOUND_FS, attachSoundboard } from '../soundboard';
import { getPlatform, type Platform } from '../system';
import type { AttachFeature } from './features';

export function soundboardFeature(options: { platform?: Platform } = {}): AttachFeature {
  return (context) => {
    // Worked out when the feature is attached to a window, not when it is made. A platform passed
    // in the options wins.
    const platform = options.platform ?? getPlatform();
    // Key grabs reach nothing on a Wayland session.
    const available = platform.os !== 'linux' || platform.session === 'x11';
    // On Linux any session other than 'x11' gets the empty shortcuts, together with
    // shortcutsAvailable false so that the soundboard knows of it; other systems get the shell's
    // real ones.
    return attachSoundboard({
      ipc: context.scope,
      studio: context.studioPage,
      dir: join(context.shell.paths.userData, 'efeitos'),
      fs: NODE_SOUND_FS,
      pickFile: () => context.shell.dialogs.openFile({ filters: [{ name: 'Áudio', extensions: SOUND_FILE_LIMITS.extensions }] }),
      globalShortcuts: available ? context.shell.globalShortcuts : NO_GLOBAL_SHORTCUTS,
      shortcutsAvailable: available,
      send: (slot) => {
        // A global shortcut can fire without the studio having focus, even once its window is
        // destroyed; the slot is then dropped.
        if (!context.window.isDestroyed()) context.window.send('soundboard:trigger', slot);
      },
      log: { warn: (m) => void context.log.warn(m), errorOf: (m, e) => void context.log.errorOf(m, e) },
    });
  };
}
