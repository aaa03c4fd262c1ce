// One teleprompter service wired to the studio window: its shortcuts, the capture taken from the
// studio's selected source, the three requests with their sender rules, the change broadcast and
// the opening of script files.
import { TP_FILE_READ_ERROR, TP_FILE_TOO_BIG, TP_LIMITS, decodeTextFile, type CaptureProtection, type TeleprompterState, type TextFileResult } from '../../shared/teleprompter';
import { FileTooLargeError, readFileBounded } from '../files';
import type { IpcScope, PageRef } from '../ipc';
import type { GlobalShortcuts } from '../platform';
import { captureInfoOf } from './capture';
import { createTeleprompter, type TpWindowPort } from './service';
import { commandOfAction, createTpShortcutManager } from './shortcuts';

/** Only the studio may replace the script or ask for a re-check. */
export const STUDIO_ONLY: ReadonlySet<string> = new Set(['setScript', 'recheck']);

/** What the strip window reports to the service. */
export interface TpWindowEvents {
  onBounds(bounds: unknown): void;
  onClosed(): void;
  onFailed(error: unknown): void;
}

export interface AttachTeleprompterDeps {
  readonly scope: IpcScope;
  /** The studio window's page: the one trusted sender. */
  readonly studio: PageRef;
  readonly host: {
    selectedSourceId(): string | null;
    onSourceSelected(callback: (id: string | null) => void | Promise<void>): () => void;
    savePrefs(prefs: unknown): Promise<void>;
  };
  /** The stored preferences, any value. */
  readonly prefs: unknown;
  /** Makes the strip window's port, reporting its events. */
  openWindowPort(events: TpWindowEvents): TpWindowPort;
  readonly globalShortcuts: GlobalShortcuts;
  readonly shortcutsAvailable: boolean;
  readonly protection: CaptureProtection;
  displayIds(): Promise<readonly string[]>;
  readonly portalSourceId: string;
  screenDisplayId(sourceId: string): Promise<string | null>;
  /** The single-file open dialog over the studio window; null when cancelled. */
  pickTextFile(): Promise<string | null>;
  /** Reads a whole file of at most `limit` bytes, never more than `limit` + 1. */
  readFile?(path: string, limit: number): Promise<Uint8Array>;
  send(state: TeleprompterState): void;
  log(message: string, error?: unknown): void;
}

export interface AttachedTeleprompter {
  dispose(): void;
  displaysChanged(): void;
}

const isRecordWithType = (value: unknown): value is { type: unknown } => typeof value === 'object' && value !== null && 'type' in value;

export function attachTeleprompter(deps: AttachTeleprompterDeps): AttachedTeleprompter {
  const { scope, log } = deps;
  const readFile = deps.readFile ?? readFileBounded;
  const fromStudio = (sender: PageRef) => sender.kind === 'studio' && sender.id === deps.studio.id;
  // The service exists before the port reports anything; the port is made with it.
  let service: ReturnType<typeof createTeleprompter> | null = null;
  const window = deps.openWindowPort({
    onBounds: (bounds) => void service?.boundsChanged(bounds),
    onClosed: () => void service?.windowClosed(),
    onFailed: (error) => void service?.windowFailed(error),
  });
  const shortcuts = createTpShortcutManager(deps.globalShortcuts, (action) => void service?.command(commandOfAction(action)));
  const tp = createTeleprompter({
    window,
    shortcuts,
    shortcutsAvailable: deps.shortcutsAvailable,
    prefs: deps.prefs,
    savePrefs: (prefs) => deps.host.savePrefs(prefs),
    capture: () =>
      captureInfoOf(deps.host.selectedSourceId(), { portalSourceId: deps.portalSourceId, screenDisplayId: deps.screenDisplayId, displayIds: deps.displayIds }),
    displayIds: deps.displayIds,
    protection: deps.protection,
    broadcast: (state) => {
      try {
        deps.send(state);
      } catch {
        // A window going away misses one state.
      }
    },
    log,
  });
  service = tp;

  const openFile = async (): Promise<TextFileResult | null> => {
    try {
      const path = await deps.pickTextFile();
      if (path === null) return null;
      return decodeTextFile(await readFile(path, TP_LIMITS.fileMaxBytes));
    } catch (error) {
      if (error instanceof FileTooLargeError) return { ok: false, error: TP_FILE_TOO_BIG };
      log('Falha ao abrir o arquivo de texto do teleprompter', error);
      return { ok: false, error: TP_FILE_READ_ERROR };
    }
  };

  let offSource: () => void = () => {};
  try {
    scope.handle('tp:get', () => tp.state());
    scope.handle('tp:command', (event, command) => {
      if (!fromStudio(event.sender) && isRecordWithType(command) && typeof command.type === 'string' && STUDIO_ONLY.has(command.type)) {
        return tp.state();
      }
      return tp.command(command);
    });
    scope.handle('tp:openFile', (event) => (fromStudio(event.sender) ? openFile() : null));
    offSource = deps.host.onSourceSelected(async (id) => {
      // The guard's worst case outlasts the studio's wait for it: a screen capture hides the strip
      // at once, and it comes back if the guard leaves it on screen.
      const screen = id !== null && (id === deps.portalSourceId || id.startsWith('screen'));
      const hidden = screen && deps.protection !== 'excluded' && tp.state().visible;
      if (hidden) await Promise.resolve(window.hide()).catch(() => {});
      await tp.captureChanged();
      if (hidden && tp.state().visible) await Promise.resolve(window.show(tp.state().prefs.bounds)).catch(() => {});
    });
  } catch (error) {
    offSource();
    tp.dispose();
    scope.dispose();
    throw error;
  }

  let disposed = false;
  return {
    dispose() {
      if (disposed) return;
      disposed = true;
      offSource();
      tp.dispose();
      scope.dispose();
    },
    displaysChanged: () => void tp.displaysChanged(),
  };
}
