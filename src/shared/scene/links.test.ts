/*
 * Runs the link and camera-device helpers against one shared project, P, whose scenes A, B and C
 * hold cameras, a board and a link, b-link, from B to the camera a-cam in A. The first block
 * follows a link from choosing a target, through creation and counting, to retargeting. The second
 * resolves main and guest cameras, directly or through a link, and then fills in missing devices.
 * Variants are built as new objects from P, so no test depends on another having run. Identity
 * checks (toBe) matter as much as equality here, since callers compare records by identity.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { editProject } from '../../../tests/support/editFixture';
import {
  adoptCameraDevice,
  adoptGuestDevice,
  cameraSourceOf,
  existingTargets,
  guestCameraSourceOf,
  guestStatus,
  isGuestCamera,
  isValidExistingTarget,
  linkedCount,
  linkedScenesOf,
  newExistingSource,
  pickGuestDevice,
  retargetExisting,
} from './links';
import { createProject, createScene, createSource, type Project, type Scene, type Source } from './model';
import { addScene, deleteScene } from './sceneEdits';
import { renameSource } from './sourceEdits';

const P = editProject();
/**
 * An unknown scene id throws here, but an unknown source id comes back as undefined despite the
 * return type, so a mistyped id shows up in the assertion that follows.
 */
const find = (p: Project, sceneId: string, id: string): Source =>
  p.scenes.find((s) => s.id === sceneId)!.sources.find((s) => s.id === id)!;
/**
 * The scene is appended, so lookups in project order still reach the scenes of P first, and
 * liveSceneId stays as it was.
 */
const withScene = (p: Project, scene: Scene): Project => deepFreeze({ ...p, scenes: [...p.scenes, scene] });

describe('link targets', () => {
  it('offers the other scenes, without their locked panels, marking eligible types', () => {
    const groups = existingTargets(P, 'B');
    expect(groups.map((g) => [g.sceneId, g.sceneName])).toEqual([
      ['A', 'Tela 1'],
      ['C', 'Tela 3'],
    ]);
    // Ineligible sources stay in the list, flagged false, and the order is that of the scene.
    expect(groups[0]!.sources.map((s) => [s.id, s.eligible])).toEqual([
      ['a-cam', true],
      ['a-txt', false],
      ['a-logo', true],
      ['a-vid', false],
    ]);
  });

  // The two scenes yield nothing for different reasons: the one from createProject has no sources,
  // the added one has nothing left once locked panels are filtered out. A group without entries is
  // left out altogether.
  it('offers nothing in a one-scene project, nor a scene holding only its backdrop', () => {
    const one = deepFreeze(createProject());
    expect(existingTargets(one, one.scenes[0]!.id)).toEqual([]);
    const [two, id] = addScene(one);
    expect(existingTargets(two, id)).toEqual([]);
    expect(existingTargets(two, one.scenes[0]!.id)).toEqual([]);
  });

  // Columns are the scene that would hold the link, the target id and the verdict. In the "another
  // link" row b-link sits in B, not C, so its type alone causes the refusal.
  it.each([
    ['a camera of another scene', 'B', 'a-cam', true],
    ['a board of another scene', 'A', 'b-board', true],
    ['a source of its own scene', 'B', 'b-board', false],
    ['a text', 'B', 'a-txt', false],
    ['another link', 'C', 'b-link', false],
    ['an id found nowhere', 'B', 'nada', false],
  ])('judges %s', (_name, sceneId, targetId, ok) => {
    expect(isValidExistingTarget(P, sceneId, targetId)).toBe(ok);
  });

  it('makes a link named " (ligada)" standing exactly over its target', () => {
    const cam = find(P, 'A', 'a-cam');
    const link = newExistingSource(cam);
    expect(link).toMatchObject({ name: 'Câmera (ligada)', locked: false, type: 'existing', props: { targetId: 'a-cam', frame: null } });
    expect(link.transforms).toEqual(cam.transforms);
    // Equal but not identical: the link gets its own copy of each transform.
    expect(link.transforms['9x16']).not.toBe(cam.transforms['9x16']);
    expect(link.id).not.toBe(cam.id);
  });

  it('counts scenes, not links', () => {
    // createScene assigns a random id, so the spread pins it to "D". Both links in D point to
    // a-cam, yet D adds just one to the count: B and D make 2.
    const twice = { ...createScene('D', [newExistingSource(find(P, 'A', 'a-cam')), newExistingSource(find(P, 'A', 'a-cam'))]), id: 'D' };
    const p = withScene(P, twice);
    expect(linkedCount(p, 'a-cam')).toBe(2);
    expect(linkedCount(P, 'a-cam')).toBe(1);
    expect(linkedCount(P, 'a-txt')).toBe(0);
    expect(linkedScenesOf(p, 'A')).toBe(2);
    expect(linkedScenesOf(p, 'B')).toBe(0);
    expect(linkedScenesOf(p, 'nada')).toBe(0);
  });

  it('renames an automatically named link when retargeted, keeps a user name', () => {
    const p = withScene(P, { ...createScene('D', [createSource('screen', { id: 'd-scr' })]), id: 'D' });
    // b-link still bears its target's name plus the suffix, so it counts as automatically named
    // and follows the new target.
    expect(find(retargetExisting(p, 'B', 'b-link', 'd-scr'), 'B', 'b-link')).toMatchObject({
      name: 'Tela / Janela (ligada)',
      props: { targetId: 'd-scr', frame: null },
    });
    const named = renameSource(p, 'B', 'b-link', 'Minha câmera');
    expect(find(retargetExisting(named, 'B', 'b-link', 'd-scr'), 'B', 'b-link')).toMatchObject({ name: 'Minha câmera', props: { targetId: 'd-scr' } });
    // With scene A deleted the old target cannot be found, so the suffix alone marks the name as
    // automatic, even though "Qualquer" was typed by hand.
    const orphan = deleteScene(renameSource(p, 'B', 'b-link', 'Qualquer (ligada)'), 'A');
    expect(find(retargetExisting(orphan, 'B', 'b-link', 'd-scr'), 'B', 'b-link').name).toBe('Tela / Janela (ligada)');
  });

  it('keeps placement and frame when retargeting', () => {
    const framed: Project = deepFreeze({
      ...P,
      scenes: P.scenes.map((s) =>
        s.id !== 'B'
          ? s
          : {
              ...s,
              sources: s.sources.map((x): Source =>
                x.id === 'b-link' ? { ...x, type: 'existing', props: { targetId: 'a-cam', frame: { shape: 'circle', radius: 5, shadow: false } } } : x,
              ),
            },
      ),
    });
    const before = find(framed, 'B', 'b-link');
    const after = find(retargetExisting(framed, 'B', 'b-link', 'a-logo'), 'B', 'b-link');
    // The transforms are the very same object, since retargeting patches targetId and leaves
    // placement alone; the frame survives because it is not part of that patch.
    expect(after.transforms).toBe(before.transforms);
    expect(after.props).toEqual({ targetId: 'a-logo', frame: { shape: 'circle', radius: 5, shadow: false } });
  });
});

describe('camera devices', () => {
  const scene = (id: string, sources: Source[]): Scene => ({ ...createScene(id, sources), id });
  // Without the guest flag the role key is left out instead of being set, which still makes a main
  // camera: any role other than "guest" counts as main.
  const cam = (id: string, deviceId: string | null, guest = false) =>
    createSource('camera', { id, props: { deviceId, ...(guest ? { role: 'guest' as const } : {}) } });
  const link = (id: string, targetId: string) => createSource('existing', { id, props: { targetId } });

  it('finds the main and guest camera of a scene, directly or behind a link', () => {
    // The guest link comes first, so the search for the main camera has to pass over a link whose
    // target does not qualify.
    const s = scene('X', [link('l-guest', 'b-guest'), link('l-main', 'a-cam')]);
    expect(cameraSourceOf(P, s)?.id).toBe('a-cam');
    expect(guestCameraSourceOf(P, s)?.id).toBe('b-guest');
    expect(cameraSourceOf(P, scene('Y', [link('l', 'b-guest')]))).toBeUndefined();
    expect(cameraSourceOf(P, P.scenes[0]!)?.id).toBe('a-cam');
    expect(isGuestCamera(find(P, 'B', 'b-guest'))).toBe(true);
    expect(isGuestCamera(find(P, 'A', 'a-cam'))).toBe(false);
  });

  // Columns are the guest camera, the guest device already open, the main device and the status.
  // The "same" row also differs from the open device B, so it would read "limit" if the two checks
  // were swapped.
  it.each([
    ['no device', cam('g', null, true), 'B', 'A', 'unset'],
    ['the main device', cam('g', 'A', true), 'B', 'A', 'same'],
    ['another device while a third is open', cam('g', 'C', true), 'B', 'A', 'limit'],
    ['the open device', cam('g', 'B', true), 'B', 'A', 'ok'],
    ['a device with nothing open', cam('g', 'B', true), null, null, 'ok'],
  ])('a guest camera with %s is %s', (_name, guest, open, main, status) => {
    expect(guestStatus(guest, open, main)).toBe(status);
  });

  // With main A, the list A, B, C leaves two candidates and nothing is picked. Without a known
  // main device even two cameras are ambiguous.
  it.each([
    [['A', 'B'], 'A', 'B'],
    [['A', 'B', 'C'], 'A', undefined],
    [['A', 'B'], null, undefined],
    [['A'], 'A', undefined],
  ])('pickGuestDevice(%j, %j) is %j', (list, main, out) => {
    expect(pickGuestDevice(list.map((deviceId) => ({ deviceId })), main)).toBe(out);
  });

  it('gives unassigned guest cameras the device, always as a new scene', () => {
    // g1 takes D, g2 keeps its X, and m is a main camera, so it stays at null.
    const s = deepFreeze(scene('N', [cam('g1', null, true), cam('g2', 'X', true), cam('m', null)]));
    const out = adoptGuestDevice(s, 'D');
    expect(out.sources.map((x) => (x.props as { deviceId: unknown }).deviceId)).toEqual(['D', 'X', null]);
    expect(adoptGuestDevice(s, 'D')).not.toBe(s);
    const done = adoptGuestDevice(out, 'D');
    // The second call has nothing to fill in but still builds a new scene, so identity does not
    // tell whether a guest device was adopted.
    expect(done).not.toBe(out);
    expect(done).toEqual(out);
  });

  it('adopts the main device from the scene on air, even when it has none', () => {
    const fresh = deepFreeze(scene('N', [cam('m', null), cam('g', null, true)]));
    expect(adoptCameraDevice(P, fresh).sources.map((x) => (x.props as { deviceId: unknown }).deviceId)).toEqual(['dev-main', null]);
    const liveWithout = withScene(P, scene('L', [cam('l', null)]));
    // The camera on air exists but has no device. That ends the search, so a-cam's dev-main is not
    // used and the scene comes back as the same object.
    const onAir = deepFreeze({ ...liveWithout, liveSceneId: 'L' });
    expect(adoptCameraDevice(onAir, fresh)).toBe(fresh);
  });

  it('takes the first assigned main camera of the project when the scene on air has none', () => {
    // Scene C offers no main camera, so the scenes are searched in project order and a-cam in A
    // supplies the device.
    const p = deepFreeze({ ...P, liveSceneId: 'C' });
    const fresh = deepFreeze(scene('N', [cam('m', null)]));
    expect((adoptCameraDevice(p, fresh).sources[0]!.props as { deviceId: unknown }).deviceId).toBe('dev-main');
  });
});
