// The settings and help dialogs as the studio shows them: its values in, its save path out.
import type { Project } from '../../../../../shared/scene';
import type { Settings, SettingsPatch } from '../../../../../shared/settings';
import type { Os } from '../../menu';
import { HelpDialogs, type HealthInfo, type HelpId } from '../help';
import { applySettingsPatch } from '../settingsPatch';
import type { TabId } from './model';
import { SettingsDialog } from './SettingsDialog';

export interface StudioDialogsProps {
  readonly settings: Settings;
  readonly project: Project;
  /** The tab the settings dialog opens on; null while it is closed. */
  readonly settingsTab: TabId | null;
  /**
   * Null while no help dialog is open.
   */
  readonly help: HelpId | null;
  readonly os: Os;
  readonly recording: boolean;
  readonly live: boolean;
  readonly overloaded: boolean;
  readonly liveIds: ReadonlySet<string>;
  readonly micLevel: number | null;
  readonly health: HealthInfo;
  onSettingsClose(): void;
  onHelp(id: HelpId | null): void;
  onChange(patch: SettingsPatch): Promise<boolean>;
  onProject(project: Project): void;
  onPickMic(id: string | null, label: string | null): void;
  onRestorePanels(): void;
  /** Opens the audio treatment dialog (over the settings). */
  onOpenAudio(): void;
}

/**
 * The settings dialog is mounted only while `settingsTab` is set. Closing it therefore discards
 * its draft, and the next opening starts again from the current settings and the requested tab.
 */
export function StudioDialogs(p: StudioDialogsProps) {
  // The brand shown and edited is the project's, laid over the one in the settings. Saving hands
  // `applySettingsPatch` the plain `p.settings` and the project separately, so this merged object
  // serves only as the dialog's input. The cast bridges two differently declared brand types, so
  // the compiler does not compare their fields here.
  const settings: Settings = { ...p.settings, brand: p.project.brand as unknown as Settings['brand'] };
  return (
    <>
      {p.settingsTab !== null && (
        <SettingsDialog
          settings={settings}
          savedMic={{ id: p.settings.micDeviceId, label: p.settings.micLabel }}
          liveIds={p.liveIds}
          initialTab={p.settingsTab}
          recording={p.recording}
          live={p.live}
          overloaded={p.overloaded}
          micLevel={p.micLevel}
          audioProfile={p.settings.audioChain.profileId}
          onClose={p.onSettingsClose}
          onSave={(patch) => applySettingsPatch(patch, { settings: p.settings, project: p.project, onChange: p.onChange, onProject: p.onProject, onPickMic: p.onPickMic })}
          onOpenAudio={p.onOpenAudio}
          onOpenGuide={() => p.onHelp('guide')}
          onRestorePanels={() => {
            // This goes straight to the parent's close rather than through the dialog's own, so no
            // discard question appears and unsaved edits go with the draft.
            p.onRestorePanels();
            p.onSettingsClose();
          }}
        />
      )}
      <HelpDialogs open={p.help} onClose={() => p.onHelp(null)} os={p.os} health={p.health} />
    </>
  );
}
