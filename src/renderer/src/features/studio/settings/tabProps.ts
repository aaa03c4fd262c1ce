// What every settings tab receives from the dialog.
import type { ProfileId } from '../../../../../shared/audio';
import type { Settings } from '../../../../../shared/settings';
import type { Errors } from './model';

/**
 * Key edits not yet saved. Both records are looked up by the same id that type and setErase
 * receive, and an id may be missing from either.
 */
export interface LiveKeys {
  readonly typed: Readonly<Record<string, string>>;
  readonly erase: Readonly<Record<string, boolean>>;
  type(id: string, text: string): void;
  setErase(id: string, on: boolean): void;
}

export interface SavedMic {
  readonly id: string | null;
  readonly label: string | null;
}

export interface TabProps {
  readonly draft: Settings;
  /**
   * Takes just the changed settings, while draft is the full set; a tab changes the draft through
   * this call, as its fields are readonly.
   */
  set(partial: Partial<Settings>): void;
  readonly recording: boolean;
  readonly live: boolean;
  /** The studio shows "Computador no limite". */
  readonly overloaded: boolean;
  readonly errors: Errors;
  readonly micLevel: number | null;
  readonly savedMic: SavedMic;
  readonly onOpenAudio?: () => void;
  readonly onOpenGuide?: () => void;
  readonly onRestorePanels?: () => void;
  /**
   * 'custom' is a value beside the profile ids, and null is possible too, so a tab must handle
   * both before using it as a ProfileId.
   */
  readonly audioProfile: ProfileId | 'custom' | null;
  readonly liveKeys: LiveKeys;
  readonly liveIds: ReadonlySet<string>;
}
