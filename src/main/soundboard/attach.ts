// The soundboard's main-process side for one studio window: imports, reads and removals of its
// files, and the nine global shortcuts Control+Alt+1 to 9.
import type { SoundImportResult, SoundShortcutsResult } from '../../shared/ipc/contracts';
import type { IpcScope, PageRef } from '../ipc';
import type { GlobalShortcuts } from '../platform';
import { createShortcutManager } from '../shortcuts';
import { IMPORT_CANCELLED, IMPORT_FAILED, importSound, readSound, removeSound, type SoundFs } from './store';

/**
 * A press closer than this to the previous press of the same action is dropped: 699 ms apart is
 * ignored, 700 ms apart is sent.
 */
export const REPEAT_GUARD_MS = 700;
export const ALL_SLOTS: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7, 8]);
/** Action "0" is slot 0, the button shown as 1. */
export const SFX_ACCELERATORS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ALL_SLOTS.map((slot) => [String(slot), `Control+Alt+${slot + 1}`])),
);
export const PICK_FAILED_LOG = 'Efeitos: não foi possível escolher o arquivo';

export interface AttachSoundboardDeps {
  readonly ipc: IpcScope;
  /** The studio window's page: the one sender whose requests count. */
  readonly studio: PageRef;
  readonly dir: string;
  readonly fs: SoundFs;
  /** The open-file dialog over the studio window; null when cancelled. */
  pickFile(): Promise<string | null>;
  readonly globalShortcuts: GlobalShortcuts;
  readonly shortcutsAvailable: boolean;
  send(slot: number): void;
  readonly log: { warn(message: string): void; errorOf(message: string, error: unknown): void };
  now?(): number;
}

/**
 * Takes over the given scope, since dispose ends it together with the shortcuts. No accelerator is
 * applied here; that waits for the page to send 'soundboard:shortcuts'.
 */
export function attachSoundboard(deps: AttachSoundboardDeps): { dispose(): void } {
  const now = deps.now ?? Date.now;
  const lastPress = new Map<string, number>();
  let disposed = false;

  const press = (action: string) => {
    const t = now();
    const before = lastPress.get(action);
    // The time is stored before the check, so a dropped press restarts the wait too. Presses at 0,
    // 500 and 1000 ms send once, at 0, because each later one is only 500 ms after the last; a key
    // held down therefore plays its sound once.
    lastPress.set(action, t);
    if (before !== undefined && t - before < REPEAT_GUARD_MS) return;
    try {
      deps.send(Number(action));
    } catch {
      // A window going away misses the press.
    }
  };
  const shortcuts = createShortcutManager(deps.globalShortcuts, SFX_ACCELERATORS, press);
  // Both kind and id must match, and nothing counts after dispose. A request that fails this gets
  // a harmless answer instead of an error: a failed import, null, or an empty failure list.
  const fromStudio = (sender: PageRef) => !disposed && sender.kind === 'studio' && sender.id === deps.studio.id;

  deps.ipc.handle('soundboard:pick', async (event): Promise<SoundImportResult> => {
    if (!fromStudio(event.sender)) return IMPORT_FAILED;
    let path: string | null;
    try {
      path = await deps.pickFile();
    } catch (error) {
      deps.log.errorOf(PICK_FAILED_LOG, error);
      return IMPORT_FAILED;
    }
    if (!path) return IMPORT_CANCELLED;
    return importSound(path, deps.dir, deps.fs);
  });
  // `file` comes from the page as it is; readSound answers null unless it has the form of a
  // generated name, so it cannot point outside the folder.
  deps.ipc.handle('soundboard:read', (event, file) => (fromStudio(event.sender) ? readSound(file, deps.dir, deps.fs, (m) => deps.log.warn(m)) : null));
  deps.ipc.handle('soundboard:remove', async (event, file) => {
    if (fromStudio(event.sender)) await removeSound(file, deps.dir, deps.fs);
  });
  deps.ipc.handle('soundboard:shortcuts', async (event, on): Promise<SoundShortcutsResult> => {
    if (!fromStudio(event.sender)) return { failed: [] };
    // Only a literal true turns the shortcuts on; any other value applies an empty list, which
    // leaves none wanted.
    if (on !== true) {
      await shortcuts.apply([]);
      return { failed: [] };
    }
    // Here the manager is not asked at all, and the page hears that all nine slots failed.
    if (!deps.shortcutsAvailable) return { failed: [...ALL_SLOTS] };
    const failed = await shortcuts.apply(ALL_SLOTS.map(String));
    return { failed: failed.map(Number) };
  });

  return {
    dispose() {
      if (disposed) return;
      // Set first, so that a request arriving during the clean-up is already refused.
      disposed = true;
      shortcuts.dispose();
      deps.ipc.dispose();
    },
  };
}
