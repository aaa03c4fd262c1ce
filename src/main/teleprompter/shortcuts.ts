// The teleprompter's global shortcuts.
import type { TpAction } from '../../shared/teleprompter';
import type { GlobalShortcuts } from '../platform';
import { createShortcutManager, type ShortcutManager } from '../shortcuts';

/**
 * Typed by TpAction, so an action added to that union without a key here fails to compile.
 */
export const TP_ACCELERATORS: Readonly<Record<TpAction, string>> = Object.freeze({
  togglePlay: 'Control+Alt+Return',
  faster: 'Control+Alt+PageUp',
  slower: 'Control+Alt+PageDown',
  restart: 'Control+Alt+Home',
  toggleVisible: 'Control+Alt+End',
});

export function createTpShortcutManager(service: GlobalShortcuts, onAction: (name: string) => void): ShortcutManager {
  return createShortcutManager(service, TP_ACCELERATORS, onAction);
}

/** The command a key press stands for. */
export function commandOfAction(action: string): { type: string; key?: 'speed'; dir?: 1 | -1 } {
  // The two speed actions become one step command and differ only in sign: faster gives dir 1,
  // slower gives dir -1.
  if (action === 'faster') return { type: 'step', key: 'speed', dir: 1 };
  if (action === 'slower') return { type: 'step', key: 'speed', dir: -1 };
  // Other names pass through as the type, so togglePlay becomes { type: 'togglePlay' }.
  return { type: action };
}
