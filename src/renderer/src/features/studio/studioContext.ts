// What the parts of the studio screen share: the settings, the document, the scene on air, the selection,
// the one edit function and the notice slot. The studio memoises it; its functions keep their identity.
import { createContext, useContext } from 'react';
import type { Format, Project, Scene, Source } from '../../../../shared/scene';
import type { Settings, SettingsPatch } from '../../../../shared/settings';

export interface StudioShared {
  readonly settings: Settings;
  /** Writes a settings patch; rejects when it was not saved. */
  saveSettings(patch: SettingsPatch): Promise<void>;
  readonly project: Project;
  /** Changes whenever another document is loaded. */
  readonly projectKey: number;
  /** The scene on air. */
  readonly onAir: Scene;
  /** The format being edited. */
  readonly format: Format;
  /** The selected source, always of the scene on air. */
  readonly selected: Source | null;
  select(id: string | null): void;
  /** Hands an edited project to the root (history and save). */
  edit(next: Project): void;
  /** Puts a text in the notice slot (or empties it). */
  notify(text: string | null): void;
  /** Empties the notice slot when it shows one of these texts. */
  clearNotice(texts: readonly string[]): void;
}

export const StudioContext = createContext<StudioShared | null>(null);

export function useStudioShared(): StudioShared {
  const shared = useContext(StudioContext);
  if (!shared) throw new Error('outside the studio');
  return shared;
}
