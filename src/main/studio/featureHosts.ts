// What the attached features read from the studio services: the teleprompter's settings and
// capture choice, the phone remote's start-up setting.
import type { TpPrefs } from '../../shared/settings';
import type { SettingsStore } from '../settings';
import type { CaptureState } from './capture';

export interface TeleprompterHost {
  loadPrefs(): Promise<TpPrefs>;
  /**
   * Typed unknown because the host does not check the shape; it hands the value to settings.set as
   * it came.
   */
  savePrefs(prefs: unknown): Promise<void>;
  selectedSourceId(): string | null;
  onSourceSelected(callback: (id: string | null) => void | Promise<void>): () => void;
}

export interface RemoteHost {
  autoStart(): Promise<boolean>;
}

export function makeTeleprompterHost(settings: SettingsStore, capture: CaptureState): TeleprompterHost {
  return {
    loadPrefs: async () => (await settings.read()).teleprompter,
    // Passes only the teleprompter key. The void drops what settings.set resolves to, while the
    // await still lets its failure reject the caller's promise.
    savePrefs: async (prefs) => void (await settings.set({ teleprompter: prefs })),
    selectedSourceId: () => capture.selected(),
    onSourceSelected: (callback) => capture.onSourceSelected(callback),
  };
}

export function makeRemoteHost(settings: SettingsStore): RemoteHost {
  // Settings are read when autoStart is called, not when the host is made, and a failed read
  // rejects that call.
  return { autoStart: async () => (await settings.read()).remoteAutoStart };
}
