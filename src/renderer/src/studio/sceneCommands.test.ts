/*
 * Checks how a scene gets its camera devices when it is added and where a library layout lands in
 * the project. Small helpers build scenes with unassigned cameras and reduce a result to role and
 * device pairs, so each expectation reads as a short list. The second group compares the returned
 * project with the one passed in.
 */
import { describe, expect, it } from 'vitest';
import { LAYOUT_LIBRARY } from '../../../shared/layout';
import { createScene, createSource, type Project, type Scene } from '../../../shared/scene';
import { editProject } from '../../../../tests/support/editFixture';
import { addLayoutScene, adoptDevices } from './sceneCommands';

const LAYOUT = LAYOUT_LIBRARY[0]!.id;
const cameras = (...ids: string[]) => ids.map((deviceId) => ({ deviceId }));
/**
 * Other source types are dropped, and a camera without a role counts as 'main'.
 */
const devicesOf = (scene: Scene) => scene.sources.flatMap((s) => (s.type === 'camera' ? [[s.props.role ?? 'main', s.props.deviceId]] : []));

/** A scene with a main camera and a guest camera, neither with a device. */
const withGuest = () =>
  createScene('Entrevista', [createSource('camera', { id: 'n-main', props: { deviceId: null } }), createSource('camera', { id: 'n-guest', props: { role: 'guest', deviceId: null } })]);

describe('adopting devices for a new scene', () => {
  // With 'dev-main' taken, one camera is left in the first row and goes to the guest; in the
  // second row two are left, the choice is ambiguous and the guest stays null.
  it.each<[string, Project, readonly string[], unknown[]]>([
    ['the camera of the scene on air, and the one other camera for the guest', editProject(), ['dev-main', 'dev-2'], [['main', 'dev-main'], ['guest', 'dev-2']]],
    ['no guest device while two other cameras are connected', editProject(), ['dev-main', 'dev-2', 'dev-3'], [['main', 'dev-main'], ['guest', null]]],
  ])('takes %s', (_name, project, connected, expected) => {
    expect(devicesOf(adoptDevices(project, withGuest(), null, cameras(...connected)))).toEqual(expected);
  });

  it('uses the main camera in use when no scene names a device', () => {
    // A project with only a text source has no device to offer, which forces the `mainInUse`
    // argument to decide: 'in-use' is ruled out and 'other' remains.
    const bare: Project = { ...editProject(), scenes: [createScene('Só texto', [createSource('text', {})])] };
    const scene = createScene('Convidado', [createSource('camera', { id: 'g', props: { role: 'guest', deviceId: null } })]);
    expect(devicesOf(adoptDevices(bare, scene, 'in-use', cameras('in-use', 'other')))).toEqual([['guest', 'other']]);
  });
});

describe('a layout of the library as a scene', () => {
  it('goes last and on air, but not on air while a recording runs; an unknown layout adds nothing', () => {
    const project = editProject();
    const free = addLayoutScene(project, LAYOUT, { locked: false, mainInUse: null, cameras: [] })!;
    expect(free.project.scenes.at(-1)!.id).toBe(free.sceneId);
    expect(free.project.liveSceneId).toBe(free.sceneId);
    // Locking does not block the addition: the scene count still grows by one, but 'A' stays on
    // air.
    const locked = addLayoutScene(project, LAYOUT, { locked: true, mainInUse: null, cameras: [] })!;
    expect([locked.project.scenes.length, locked.project.liveSceneId]).toEqual([project.scenes.length + 1, 'A']);
    expect(addLayoutScene(project, 'nao-existe', { locked: false, mainInUse: null, cameras: [] })).toBeNull();
  });
});
