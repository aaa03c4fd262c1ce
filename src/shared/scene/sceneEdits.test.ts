/*
 * Exercises the scene edits on small projects and compares both values and object identity. The
 * first group covers the list of scenes: order, ids, names and which scene is on air. The second
 * runs setSceneTransition on scene A through a table of before, change and after, with a small
 * fake catalogue of clip lengths. Identity checks matter as much as values here, since an edit
 * must share what it didn't touch and return the given project when nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { editProject } from '../../../tests/support/editFixture';
import { createProject, createScene, createSource, type Project, type SceneTransition } from './model';
import { addScene, deleteScene, duplicateScene, moveScene, renameScene, setSceneTransition, type TransitionChange } from './sceneEdits';
import { transitionClipDuration } from './transitions';

/**
 * One fixture serves the whole file, so toBe checks can compare a result with the very records
 * that went in.
 */
const P = editProject();
const names = (p: Project) => p.scenes.map((s) => s.name);

describe('adding, duplicating, deleting and moving scenes', () => {
  it('adds "Tela n+1" with a locked full-canvas backdrop, keeping the scene on air', () => {
    // Freezing the input makes an edit that writes to it throw, instead of passing with a damaged
    // original.
    const two = deepFreeze(createProject({ scenes: [createScene('a'), createScene('b')] }));
    const [next, id] = addScene(two);
    const scene = next.scenes[2]!;
    expect(scene).toMatchObject({ id, name: 'Tela 3', transition: { type: 'cut', ms: 0 } });
    expect(next.liveSceneId).toBe(two.liveSceneId);
    expect(scene.sources).toHaveLength(1);
    const [bg] = scene.sources;
    expect(bg).toMatchObject({ type: 'panel', name: 'Fundo', locked: true, props: { color: '#101426', glass: false, radius: 0, gradient: null, shadow: false } });
    // Both formats are checked because each source holds a separate placement for each; follow169
    // must be false, so the 9:16 box stands by itself.
    for (const f of ['16x9', '9x16'] as const) {
      expect(bg!.transforms[f]).toEqual({
        x: 0, y: 0, w: 100, h: 100, crop: { t: 0, r: 0, b: 0, l: 0 }, persp: { rx: 0, ry: 0, rz: 0, fov: 60 }, opacity: 1, visible: true, follow169: false,
      });
    }
  });

  // One link points at a camera in the same scene and the other at a camera in scene A. The first
  // must follow the copied camera, while the second must still show the original.
  it('duplicates with new ids, re-pointing links inside the copy and keeping others', () => {
    const base: Project = deepFreeze({
      ...P,
      scenes: [
        ...P.scenes,
        {
          ...createScene('D', [
            createSource('camera', { id: 'd-cam' }),
            createSource('existing', { id: 'd-link-own', props: { targetId: 'd-cam' } }),
            createSource('existing', { id: 'd-link-far', props: { targetId: 'a-cam' } }),
          ]),
          id: 'D',
          transition: { type: 'fade' as const, ms: 300 },
        },
      ],
    });
    const [next, id] = duplicateScene(base, 'D');
    // The fixture has three scenes and D is added at index 3, so the copy, placed right after its
    // original, is at index 4.
    const copy = next.scenes[4]!;
    expect(next.scenes.map((s) => s.id)).toEqual(['A', 'B', 'C', 'D', id]);
    expect(copy.name).toBe('D (cópia)');
    expect(copy.transition).toEqual({ type: 'fade', ms: 300 });
    // Equal values aren't enough: a shared transition record would tie the copy to its original.
    expect(copy.transition).not.toBe(base.scenes[3]!.transition);
    const [cam, own, far] = copy.sources;
    expect(cam!.id).not.toBe('d-cam');
    expect(own!.props).toEqual({ targetId: cam!.id, frame: null });
    expect(far!.props).toEqual({ targetId: 'a-cam', frame: null });
    expect(copy.sources.map((s) => s.name)).toEqual(base.scenes[3]!.sources.map((s) => s.name));
    expect(next.liveSceneId).toBe('A');
  });

  it('deep-copies a board drawing with the scene', () => {
    const [next] = duplicateScene(P, 'B');
    const board = next.scenes[2]!.sources[1]!;
    const orig = P.scenes[1]!.sources[1]!;
    expect(board.props).toEqual(orig.props);
    // The drawing array is compared by identity because a shallow copy of props would pass the
    // equality check above and still share it.
    expect((board.props as unknown as { drawing: unknown[] }).drawing).not.toBe((orig.props as unknown as { drawing: unknown[] }).drawing);
  });

  // Columns are the scene on air, the deleted scene and the scene on air afterwards. Deleting live
  // C falls back to B before it; deleting live A has nothing before it, so B, the new first scene,
  // takes over. Deleting C while A is live changes nothing on air.
  it.each([
    ['C', 'C', 'B'],
    ['A', 'A', 'B'],
    ['A', 'C', 'A'],
  ])('with %s on air, deleting %s puts %s on air', (live, removed, after) => {
    const next = deleteScene(deepFreeze({ ...P, liveSceneId: live }), removed);
    expect(next.liveSceneId).toBe(after);
    expect(next.scenes.map((s) => s.id)).not.toContain(removed);
  });

  // The index is the final position, counted after the scene has been taken out: A moved to 2 in
  // A, B, C, D gives B, C, A, D.
  it('moves a scene so it ends at the target index', () => {
    const four = deepFreeze({ ...P, scenes: [...P.scenes, { ...createScene('Tela 4'), id: 'D' }] });
    expect(moveScene(four, 'A', 2).scenes.map((s) => s.id)).toEqual(['B', 'C', 'A', 'D']);
    expect(moveScene(four, 'D', 0).scenes.map((s) => s.id)).toEqual(['D', 'A', 'B', 'C']);
  });

  it('renames with the trimmed name', () => {
    expect(names(renameScene(P, 'B', '  Entrevista  '))).toEqual(['Tela 1', 'Entrevista', 'Tela 3']);
  });
});

describe('setSceneTransition', () => {
  // Gives scene A the starting transition and leaves the other scenes as they are in the fixture.
  const withTransition = (t: SceneTransition) =>
    deepFreeze({ ...P, scenes: [{ ...P.scenes[0]!, transition: t }, ...P.scenes.slice(1)] });
  const run = (t: SceneTransition, change: TransitionChange, lookup = transitionClipDuration) =>
    setSceneTransition(withTransition(t), 'A', change, lookup).scenes[0]!.transition;
  // Two known clips: one of 1200 ms, and one of 499.6 ms that shows the rounding to 500. Other ids
  // have no length, like a clip outside the catalogue.
  const catalogue1200 = (id: string) => (id === 'tv:mil' ? 1200 : id === 'tv:meia' ? 499.6 : undefined);

  // Each row holds a title, the transition before, the change and the transition after. The rows
  // that leave video work as a set: 1200 equals the length of 'tv:mil', so it counts as taken from
  // the clip and becomes 500, whereas 900 differs, so it counts as chosen and stays.
  it.each<[string, SceneTransition, TransitionChange, SceneTransition]>([
    ['fade from a new cut takes 500 ms', { type: 'cut', ms: 0 }, { type: 'fade' }, { type: 'fade', ms: 500 }],
    ['cut after it keeps the 500 ms', { type: 'fade', ms: 500 }, { type: 'cut' }, { type: 'cut', ms: 500 }],
    ['slide from a fade of 300 keeps 300', { type: 'fade', ms: 300 }, { type: 'slide' }, { type: 'slide', ms: 300 }],
    ['an ms above 5000 is 5000', { type: 'fade', ms: 300 }, { ms: 9000 }, { type: 'fade', ms: 5000 }],
    ['ms -5 is 0', { type: 'fade', ms: 300 }, { ms: -5 }, { type: 'fade', ms: 0 }],
    ['ms 250.4 is 250', { type: 'fade', ms: 300 }, { ms: 250.4 }, { type: 'fade', ms: 250 }],
    ['an ms given as 0 with a new type stays 0', { type: 'cut', ms: 0 }, { type: 'zoom', ms: 0 }, { type: 'zoom', ms: 0 }],
    ['an unknown type leaves the type', { type: 'slide', ms: 300 }, { type: 'wipe' }, { type: 'slide', ms: 300 }],
    ['video takes its clip length', { type: 'cut', ms: 0 }, { type: 'video', clip: 'tv:mil' }, { type: 'video', ms: 1200, clip: 'tv:mil' }],
    ['video clip length wins over a given ms', { type: 'cut', ms: 0 }, { type: 'video', clip: 'tv:mil', ms: 3000 }, { type: 'video', ms: 1200, clip: 'tv:mil' }],
    ['clip lengths are rounded', { type: 'cut', ms: 0 }, { type: 'video', clip: 'tv:meia' }, { type: 'video', ms: 500, clip: 'tv:meia' }],
    ['leaving video for fade gives 500 and keeps the clip', { type: 'video', ms: 1200, clip: 'tv:mil' }, { type: 'fade' }, { type: 'fade', ms: 500, clip: 'tv:mil' }],
    ['leaving video with an unknown clip gives 500', { type: 'video', ms: 800, clip: 'tv:nenhum' }, { type: 'fade' }, { type: 'fade', ms: 500, clip: 'tv:nenhum' }],
    ['leaving video after a custom length keeps it', { type: 'video', ms: 900, clip: 'tv:mil' }, { type: 'fade' }, { type: 'fade', ms: 900, clip: 'tv:mil' }],
    ['leaving video with an ms given uses it', { type: 'video', ms: 1200, clip: 'tv:mil' }, { type: 'fade', ms: 700 }, { type: 'fade', ms: 700, clip: 'tv:mil' }],
    ['a clip of 81 characters keeps the previous clip', { type: 'video', ms: 1200, clip: 'tv:mil' }, { clip: 'x'.repeat(81) }, { type: 'video', ms: 1200, clip: 'tv:mil' }],
    ['a clip is taken only with type video', { type: 'fade', ms: 300 }, { clip: 'tv:mil' }, { type: 'fade', ms: 300 }],
    ['video with an unknown clip and no ms gets 500', { type: 'cut', ms: 0 }, { type: 'video', clip: 'tv:nenhum' }, { type: 'video', ms: 500, clip: 'tv:nenhum' }],
  ])('%s', (_name, before, change, after) => {
    expect(run(before, change, catalogue1200)).toEqual(after);
  });

  it('uses the real catalogue lookup and returns the same project when repeated', () => {
    // No ms is given, so the 2610 expected below can only come from the catalogue.
    const once = setSceneTransition(P, 'A', { type: 'video', clip: 'tv:stinger-2-vermelho' }, transitionClipDuration);
    expect(once.scenes[0]!.transition).toEqual({ type: 'video', ms: 2610, clip: 'tv:stinger-2-vermelho' });
    // Repeating the change resolves to the same type, ms and clip, so the project itself must come
    // back, not an equal copy.
    expect(setSceneTransition(once, 'A', { type: 'video', clip: 'tv:stinger-2-vermelho' }, transitionClipDuration)).toBe(once);
    expect(once.scenes[1]).toBe(P.scenes[1]);
  });

  it('without a lookup, a video keeps the duration rule of other types', () => {
    expect(run({ type: 'cut', ms: 0 }, { type: 'video', clip: 'tv:mil' }, undefined as never)).toEqual({ type: 'video', ms: 500, clip: 'tv:mil' });
  });
});
