// Where a save of the settings dialog goes: the settings store, the project's brand and the
// studio's microphone switch, which saves the microphone itself once it opened.
import type { Brand, Project } from '../../../../shared/scene';
import type { Settings, SettingsPatch } from '../../../../shared/settings';
import { SETTINGS_SAVE_FAILED } from './settings';


export interface SettingsPatchContext {
  readonly settings: Pick<Settings, 'micDeviceId' | 'micLabel'>;
  readonly project: Project;
  onChange(patch: SettingsPatch): boolean | Promise<boolean>;
  onProject(project: Project): void;
  onPickMic(deviceId: string | null, label: string | null): void;
}

export async function applySettingsPatch(patch: SettingsPatch, context: SettingsPatchContext): Promise<void> {
  const { micDeviceId, micLabel, ...rest } = patch;
  const toStore: SettingsPatch = { ...rest };
  // The dialog only decides whether the camera file carries the effects; the effects dialog saves the rest.
  if (rest.cameraFx) {
    const fx = rest.cameraFx as Partial<Settings['cameraFx']>;
    if (typeof fx.separateCameraWithFx === 'boolean') toStore.cameraFx = { separateCameraWithFx: fx.separateCameraWithFx } as Settings['cameraFx'];
    else delete toStore.cameraFx;
  }
  if (Object.keys(toStore).length > 0) {
    let saved = false;
    try {
      saved = (await context.onChange(toStore)) === true;
    } catch {
      saved = false;
    }
    if (!saved) throw new Error(SETTINGS_SAVE_FAILED);
  }
  if (toStore.brand) context.onProject({ ...context.project, brand: toStore.brand as unknown as Brand });
  const hasId = 'micDeviceId' in patch;
  if (hasId || 'micLabel' in patch) {
    context.onPickMic(hasId ? (micDeviceId ?? null) : context.settings.micDeviceId, 'micLabel' in patch ? (micLabel ?? null) : context.settings.micLabel);
  }
}
