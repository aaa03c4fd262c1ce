/*
 * Covers how a project begins: from older settings or from the wizard's answers, with the chosen
 * camera copied into its scenes, and which settings and brand are kept. Most tests start from the
 * wizard factory, overriding only the answers they are about. Inputs are frozen in several places,
 * so a function that wrote to its argument would throw instead of passing unnoticed. The stored
 * project test then sends every layout through the project validator.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { DEFAULT_PROJECT_BRAND, createProject, parseProject, type Brand, type Project } from '../scene';
import { defaultSettings, mergeSettingsPatch, validateSettings } from '../settings';
import { LAYOUTS, LAYOUT_LIBRARY, getLibraryLayout } from './library';
import { applyCameraChoice, brandForNewProfile, projectFromLegacy, projectFromWizard, settingsFromWizard, type WizardResult } from './newProject';
import { layoutToScene } from './toScene';

const brand: Brand = deepFreeze({ name: 'Ana', role: 'Professora', handle: '@ana', primary: '#112233', secondary: '#445566', cta: 'Inscreva-se' });
/**
 * Gathers cameras over all scenes in scene order. The filter does not narrow the element type, so
 * the tests below check the type again before they read camera props.
 */
const cameras = (p: Project) => p.scenes.flatMap((s) => s.sources.filter((x) => x.type === 'camera'));

const wizard = (over: Partial<WizardResult> = {}): WizardResult => ({
  brand,
  layoutId: 'lado-a-lado',
  screenSourceId: 'screen:1',
  cameraDeviceId: 'cam-1',
  micDeviceId: 'mic-1',
  micLabel: 'Microfone USB',
  formatMode: 'both',
  goal: 'videoaula',
  ...over,
});

describe('projectFromLegacy', () => {
  it('makes a project of the five starting layouts, with a copy of the default brand when none is given', () => {
    const p = projectFromLegacy();
    expect(p.scenes.map((s) => s.name)).toEqual(['Slides + Câmera', 'Lado a Lado', 'Só Slides', 'Aula 3D', 'Tela Flutuante 3D']);
    expect(p).toMatchObject({ schemaVersion: 1, name: 'Meu projeto', title: '', video: { fps: 30 } });
    // toMatchObject cannot show that a key is absent, and the older path must not set an output
    // mode; only the wizard does.
    expect('outputMode' in p).toBe(false);
    expect(p.brand).toEqual(DEFAULT_PROJECT_BRAND);
    // The default brand is shared, so handing out the object itself would let one project's edits
    // reach the next.
    expect(p.brand).not.toBe(DEFAULT_PROJECT_BRAND);
    expect(projectFromLegacy(brand, null, 'Frações').title).toBe('Frações');
  });

  it.each([
    ['aula-3d', 3],
    ['lado-a-lado', 1],
    ['tela-flutuante-3d', 4],
    ['slides-camera', 0],
    ['vitrine', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('with layout id %j puts scene %i on air', (id, index) => {
    // An id selects a scene by its position among the five starting layouts. 'vitrine' is in the
    // library but not among those five, so it falls back to scene 0 like an empty or absent id.
    const p = projectFromLegacy(brand, id);
    expect(p.liveSceneId).toBe(p.scenes[index]!.id);
    expect(p.brand).toEqual(brand);
  });
});

describe('camera choice and the wizard', () => {
  it('projectFromWizard puts the camera on the main camera of each scene, the output mode and no title', () => {
    const p = projectFromWizard(wizard());
    // The counts follow the order of LAYOUTS; the 0 is the slides-only scene.
    expect(p.scenes.map((s) => s.sources.filter((x) => x.type === 'camera').length)).toEqual([1, 1, 0, 1, 1]);
    expect(cameras(p).every((c) => c.type === 'camera' && c.props.deviceId === 'cam-1')).toBe(true);
    expect(p).toMatchObject({ outputMode: 'both', title: '', brand });
    expect(p.liveSceneId).toBe(p.scenes[1]!.id);
    expect(projectFromWizard(wizard({ formatMode: 'vertical', cameraDeviceId: null })).outputMode).toBe('vertical');
  });

  it('leaves guest cameras without a device and the given project untouched', () => {
    const scene = layoutToScene(getLibraryLayout('podcast-duo')!);
    const project = deepFreeze(createProject({ scenes: [scene] }));
    const out = applyCameraChoice(project, 'cam-9');
    // A main camera may carry no role at all, hence the fallback to 'main'.
    const devices = cameras(out).map((c) => (c.type === 'camera' ? [c.props.role ?? 'main', c.props.deviceId] : []));
    expect(devices).toEqual([
      ['main', 'cam-9'],
      ['guest', null],
    ]);
    // The result must be new data: the project passed in still has no device on any camera.
    expect(cameras(project).every((c) => c.type === 'camera' && c.props.deviceId === null)).toBe(true);
  });

  it.each([null, '', undefined])('without a device (%j) changes nothing', (id) => {
    const project = projectFromLegacy();
    // With nothing to apply, the very same project comes back, not a copy.
    expect(applyCameraChoice(project, id)).toBe(project);
    expect(cameras(projectFromWizard(wizard({ cameraDeviceId: id ?? null }))).every((c) => c.type === 'camera' && c.props.deviceId === null)).toBe(true);
  });

  it('settingsFromWizard gives the four settings that the store keeps', () => {
    const patch = settingsFromWizard(wizard({ micDeviceId: null, micLabel: null }));
    // Just four keys may appear, so the camera, the screen source, the format mode and the goal
    // must not leak into the settings.
    expect(patch).toEqual({ brand, layoutId: 'lado-a-lado', micDeviceId: null, micLabel: null });
    // Runs the patch through the settings' own merge and validation, to show that its values
    // survive there.
    const stored = validateSettings(mergeSettingsPatch(defaultSettings(), settingsFromWizard(wizard())));
    expect(stored).toMatchObject({ brand, layoutId: 'lado-a-lado', micDeviceId: 'mic-1', micLabel: 'Microfone USB' });
  });

  it('starts every new project from the wizard with the five layouts the wizard offers', () => {
    for (const layout of LAYOUTS) expect(projectFromWizard(wizard({ layoutId: layout.id })).scenes).toHaveLength(5);
  });
});

describe('stored projects', () => {
  it('keeps a project of all 47 layouts through the project validator, without a warning', () => {
    const wizardProject = projectFromWizard(wizard());
    // Holds 5 + 47 = 52 scenes, since the starting layouts come in twice.
    const project = { ...wizardProject, scenes: [...wizardProject.scenes, ...LAYOUT_LIBRARY.map(layoutToScene)] };
    // The JSON round trip stands for saving and loading, and gives the validator plain, unfrozen
    // data. An empty warning list and an equal project mean that nothing was dropped or corrected.
    const { project: read, warnings } = parseProject(JSON.parse(JSON.stringify(project)));
    expect(warnings).toEqual([]);
    expect(read).toEqual(project);
  });
});

describe('brandForNewProfile', () => {
  // Only a logo path under 'media/' is removed. The slash belongs to the prefix, so
  // 'mediax/logo.png' stays, as does an absolute path.
  it.each<[string, Brand | null | undefined, Brand | null]>([
    ['none', null, null],
    ['undefined', undefined, null],
    ['a logo in the media folder', { ...brand, logoPath: 'media/logo.png' }, brand],
    ['an absolute logo path', { ...brand, logoPath: '/home/ana/logo.png' }, { ...brand, logoPath: '/home/ana/logo.png' }],
    ['a name only looking like media', { ...brand, logoPath: 'mediax/logo.png' }, { ...brand, logoPath: 'mediax/logo.png' }],
    ['no logo', brand, brand],
  ])('%s', (_label, given, expected) => {
    const frozen = given ? deepFreeze({ ...given }) : given;
    const out = brandForNewProfile(frozen);
    expect(out).toEqual(expected);
    // A brand comes back as a new object even when nothing was removed from it.
    if (out) expect(out).not.toBe(frozen);
    // toEqual treats a key set to undefined as missing, so this line checks that logoPath is
    // really gone.
    if (expected && !('logoPath' in expected)) expect(out && 'logoPath' in out).toBe(false);
  });
});
