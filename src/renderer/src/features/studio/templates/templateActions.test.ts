/*
 * Tests how a picked layout becomes a scene of the project and which camera devices that scene
 * takes over. adoptDevices is called directly for the device rules, then pickLayout runs through
 * createTemplateActions with fake dependencies. The fakes record the edited projects and the added
 * scene ids, and the assertions read those records, so no store or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import { LAYOUT_LIBRARY, layoutToScene } from '../../../../../shared/layout';
import { createScene, createSource, type Project, type Scene } from '../../../../../shared/scene';
import { editProject } from '../../../../../../tests/support/editFixture';
import { adoptDevices, createTemplateActions, type SceneCameras } from './templateActions';

const LAYOUT = LAYOUT_LIBRARY[0]!.id;
const cameras = (...ids: string[]) => ids.map((deviceId) => ({ deviceId }));
/**
 * Builds the camera situation: the main device in use, or null for none, followed by the ids of
 * all connected cameras.
 */
const inUse = (mainInUse: string | null, ...ids: string[]): SceneCameras => ({ mainInUse, connected: cameras(...ids) });

/** The actions over `project`, with the templates and media unused; what they hand on is kept. */
function actionsOver(project: Project, busy: boolean, sceneCameras: SceneCameras = inUse(null)) {
  // Filled by the edit and onAdded callbacks below; a test reads them after calling an action.
  const edits: Project[] = [];
  const added: string[] = [];
  const unused = () => Promise.reject(new Error('unused'));
  const actions = createTemplateActions({
    templates: { list: async () => [], thumbnail: async () => null, save: unused, load: unused, rename: unused, remove: unused } as never,
    media: { readMedia: unused, importMediaBytes: unused },
    // Returns the same project on each call, so an edit is recorded but not fed back: a second
    // pick would start again from the original project.
    state: () => ({ project, projectKey: 1, sceneId: project.liveSceneId, busy, cameras: sceneCameras }),
    edit: (next) => edits.push(next),
    notify: () => undefined,
    onList: () => undefined,
    onAdded: (id) => added.push(id),
  });
  return { actions, edits, added };
}
/**
 * Reduces a scene to role and device pairs, in source order. A camera without a role counts as
 * main, and other sources are skipped.
 */
const devicesOf = (scene: Scene) => scene.sources.flatMap((s) => (s.type === 'camera' ? [[s.props.role ?? 'main', s.props.deviceId]] : []));

/** A scene with a main camera and a guest camera, neither with a device. */
const withGuest = () =>
  createScene('Entrevista', [createSource('camera', { id: 'n-main', props: { deviceId: null } }), createSource('camera', { id: 'n-guest', props: { role: 'guest', deviceId: null } })]);

describe('adopting devices for a new scene', () => {
  // With dev-main taken by the main camera, two connected cameras leave only dev-2, which goes to
  // the guest. With three connected, dev-2 and dev-3 are both left, the choice is ambiguous and
  // the guest stays null.
  it.each<[string, Project, readonly string[], unknown[]]>([
    ['the camera of the scene on air, and the one other camera for the guest', editProject(), ['dev-main', 'dev-2'], [['main', 'dev-main'], ['guest', 'dev-2']]],
    ['no guest device while two other cameras are connected', editProject(), ['dev-main', 'dev-2', 'dev-3'], [['main', 'dev-main'], ['guest', null]]],
  ])('takes %s', (_name, project, connected, expected) => {
    expect(devicesOf(adoptDevices(project, withGuest(), inUse(null, ...connected)))).toEqual(expected);
  });

  it('uses the main camera in use when no scene names a device', () => {
    // The only scene holds text, so no device can be read from the project and the camera in use
    // has to decide which one is already taken.
    const bare: Project = { ...editProject(), scenes: [createScene('Só texto', [createSource('text', {})])] };
    const scene = createScene('Convidado', [createSource('camera', { id: 'g', props: { role: 'guest', deviceId: null } })]);
    expect(devicesOf(adoptDevices(bare, scene, inUse('in-use', 'in-use', 'other')))).toEqual([['guest', 'other']]);
  });
});

describe('a layout of the library as a scene', () => {
  it('goes last and on air, but not on air while a recording runs; an unknown layout adds nothing', () => {
    const project = editProject();
    // Not busy: the new scene is last, its id matches the one reported through onAdded, and it
    // becomes the live scene.
    const free = actionsOver(project, false);
    free.actions.pickLayout(LAYOUT);
    expect(free.edits[0]!.scenes.at(-1)!.id).toBe(free.added[0]);
    expect(free.edits[0]!.liveSceneId).toBe(free.added[0]);
    // Busy: the scene is still added, so the count grows by one, but the live scene stays 'A'.
    const locked = actionsOver(project, true);
    locked.actions.pickLayout(LAYOUT);
    expect([locked.edits[0]!.scenes.length, locked.edits[0]!.liveSceneId]).toEqual([project.scenes.length + 1, 'A']);
    const unknown = actionsOver(project, false);
    unknown.actions.pickLayout('nao-existe');
    expect(unknown.edits).toEqual([]);
  });

  it('gives the guest camera of the layout the one other camera connected', () => {
    // Finds a layout by converting each one and looking for a guest camera, so the test does not
    // depend on a fixed layout id. The check after it fails clearly if the library has none.
    const guestLayout = LAYOUT_LIBRARY.find((l) => devicesOf(layoutToScene(l)).some(([role]) => role === 'guest'))!;
    expect(guestLayout).toBeDefined();
    const bare: Project = { ...editProject(), scenes: [createScene('Só texto', [createSource('text', {})])] };
    // The scenes were replaced, so liveSceneId must be pointed at the remaining one; the id from
    // editProject would no longer match a scene.
    const run = actionsOver({ ...bare, liveSceneId: bare.scenes[0]!.id }, false, inUse('dev-main', 'dev-main', 'dev-2'));
    run.actions.pickLayout(guestLayout.id);
    const scene = run.edits[0]!.scenes.at(-1)!;
    // Looks at the guest alone, because the chosen layout may also contain a main camera.
    expect(devicesOf(scene).filter(([role]) => role === 'guest')).toEqual([['guest', 'dev-2']]);
  });
});
