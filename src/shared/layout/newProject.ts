// The project of a new set-up: the five starting layouts as scenes, and what the wizard leaves in the settings.
import { DEFAULT_PROJECT_BRAND, createProject, type Brand, type FormatMode, type Project } from '../scene';
import type { Settings } from '../settings';
import { LAYOUTS } from './library';
import { layoutToScene } from './toScene';

/** The answer of the new-profile wizard. */
export interface WizardResult {
  readonly brand: Brand;
  /** One of the five starting layouts. */
  readonly layoutId: string;
  readonly screenSourceId: string | null;
  readonly cameraDeviceId: string | null;
  readonly micDeviceId: string | null;
  readonly micLabel: string | null;
  readonly formatMode: FormatMode;
  readonly goal: 'videoaula' | 'live';
}

export type WizardSettingsPatch = Pick<Settings, 'brand' | 'layoutId' | 'micDeviceId' | 'micLabel'>;

/** A project of the five starting layouts; the given layout is on air when it is one of them, else the first. */
export function projectFromLegacy(brand?: Brand | null, layoutId?: string | null, title?: string | null): Project {
  const scenes = LAYOUTS.map(layoutToScene);
  const project = createProject({
    name: 'Meu projeto',
    title: title ?? '',
    brand: brand ? { ...brand } : { ...DEFAULT_PROJECT_BRAND },
    fps: 30,
    scenes,
  });
  const index = LAYOUTS.findIndex((layout) => layout.id === layoutId);
  return index > 0 ? { ...project, liveSceneId: scenes[index]!.id } : project;
}

/** Every main camera gets the device; guest cameras keep none. Answers the same project when there is no device. */
export function applyCameraChoice(project: Project, deviceId: string | null | undefined): Project {
  if (deviceId === null || deviceId === undefined || deviceId === '') return project;
  return {
    ...project,
    scenes: project.scenes.map((scene) => ({
      ...scene,
      sources: scene.sources.map((source) =>
        source.type === 'camera' && source.props.role !== 'guest' ? { ...source, props: { ...source.props, deviceId } } : source,
      ),
    })),
  };
}

export function projectFromWizard(result: WizardResult): Project {
  const project = applyCameraChoice(projectFromLegacy(result.brand, result.layoutId), result.cameraDeviceId);
  return { ...project, outputMode: result.formatMode };
}

export function settingsFromWizard(result: WizardResult): WizardSettingsPatch {
  return { brand: { ...result.brand }, layoutId: result.layoutId, micDeviceId: result.micDeviceId, micLabel: result.micLabel };
}

/** A new profile has no media folder of its own, so a logo kept there is left out. */
export function brandForNewProfile(brand: Brand | null | undefined): Brand | null {
  if (!brand) return null;
  if (brand.logoPath?.startsWith('media/') !== true) return { ...brand };
  const { logoPath: _dropped, ...rest } = brand;
  return rest;
}
