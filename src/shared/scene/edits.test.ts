// Every edit operation against a deep-frozen project: identity when nothing
// changes, a new project otherwise, and the input never touched.
import { describe, expect, it } from 'vitest';
import { editProject } from '../../../tests/support/editFixture';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { hideVideoSource } from '../playback';
import { adoptCameraDevice, adoptGuestDevice, retargetExisting } from './links';
import { createProject, createSource, type Project, type Scene } from './model';
import {
  addScene,
  appendScene,
  deleteScene,
  duplicateScene,
  mapScene,
  mapSource,
  moveScene,
  renameScene,
  setLiveScene,
  setSceneTransition,
} from './sceneEdits';
import {
  addBackdropSource,
  addSource,
  centerSource,
  copy169To916,
  copyProps,
  duplicateSource,
  fitSource,
  fullScreenSource,
  moveSource,
  pasteProps,
  pasteSource,
  removeSource,
  renameSource,
  setBoardDrawing,
  setFollow169,
  toggleLocked,
  updateProps,
  updateTransform,
} from './sourceEdits';
import { transitionClipDuration } from './transitions';

/**
 * One project serves nearly all cases and is never rebuilt between them, so an operation that
 * wrote to it would spoil the cases that follow.
 */
const P = editProject();
/**
 * Taken before the cases run and compared after each of them, which reveals even a change whose
 * returned project looks right.
 */
const snapshot = JSON.stringify(P);
/**
 * The non-null marks only quiet the type checker: a mistyped id gives undefined at run time and
 * fails where the result is used.
 */
const src = (sceneIdx: number, id: string) => P.scenes[sceneIdx]!.sources.find((s) => s.id === id)!;
/**
 * The very array held by the project, not a copy. setBoardDrawing compares lists by identity:
 * handing this one back changes nothing, while a spread copy with equal strokes counts as a new
 * drawing.
 */
const drawing = (src(1, 'b-board').props as unknown as { drawing: unknown[] }).drawing;
/**
 * Stands in for the shared project where the last remaining scene must refuse deletion. Its scene
 * id is read from the project itself, since the ids A, B and C belong to the fixture.
 */
const single = deepFreeze(createProject());
/**
 * The same frozen source is handed to several insert and paste cases, so these operations must not
 * write to the source they receive.
 */
const text = deepFreeze(createSource('text'));
/**
 * Starts at volume 100 so that a patch of 150, clamped to 100, meets the value already there.
 * Against the shared project the same patch would not test that.
 */
const loud = deepFreeze(updateProps(P, 'A', 'a-vid', { volume: 100 }));

/**
 * The result is left untyped because some operations return the project alone and others an array
 * that begins with it.
 */
type Op = (p: Project) => unknown;
/**
 * Expects the very object passed in, not merely an equal one.
 */
const SAME = true;
const NEW = false;

/**
 * Name, operation, expected identity and, where the shared project does not suit, another input.
 * Many unchanged rows show that a value is repaired first and compared afterwards: '  Tela 1 '
 * trims to the current name, and an intensity of 50.2 rounds to the current one. Unknown ids,
 * indexes such as 1.5, -1 or 3 and values of the wrong kind are ignored without an exception. A
 * lock stops removing and moving a source but not duplicating it. The guest role and a board's
 * drawing cannot be set through updateProps; the drawing has setBoardDrawing for that.
 */
const cases: [string, Op, boolean, Project?][] = [
  ['mapScene of an unknown scene', (p) => mapScene(p, 'X', (s) => ({ ...s })), SAME],
  ['mapScene whose change hands back the scene', (p) => mapScene(p, 'A', (s) => s), SAME],
  ['mapScene with a new scene', (p) => mapScene(p, 'A', (s) => ({ ...s, name: 'n' })), NEW],
  ['mapSource of an unknown source', (p) => mapSource(p, 'A', 'X', (s) => ({ ...s })), SAME],
  ['mapSource in an unknown scene', (p) => mapSource(p, 'X', 'a-cam', (s) => ({ ...s })), SAME],
  ['setLiveScene of the scene on air', (p) => setLiveScene(p, 'A'), SAME],
  ['setLiveScene of an unknown scene', (p) => setLiveScene(p, 'X'), SAME],
  ['setLiveScene of another scene', (p) => setLiveScene(p, 'B'), NEW],
  ['addScene', (p) => addScene(p), NEW],
  ['duplicateScene of an unknown scene', (p) => duplicateScene(p, 'X'), SAME],
  ['duplicateScene', (p) => duplicateScene(p, 'B'), NEW],
  ['deleteScene of an unknown scene', (p) => deleteScene(p, 'X'), SAME],
  ['deleteScene of the only scene', (p) => deleteScene(p, p.scenes[0]!.id), SAME, single],
  ['deleteScene', (p) => deleteScene(p, 'B'), NEW],
  ['appendScene', (p) => appendScene(p, P.scenes[2]!), NEW],
  ['moveScene to 1.5', (p) => moveScene(p, 'A', 1.5), SAME],
  ['moveScene to -1', (p) => moveScene(p, 'A', -1), SAME],
  ['moveScene to the scene count', (p) => moveScene(p, 'A', 3), SAME],
  ['moveScene to its own index', (p) => moveScene(p, 'B', 1), SAME],
  ['moveScene of an unknown scene', (p) => moveScene(p, 'X', 0), SAME],
  ['moveScene', (p) => moveScene(p, 'A', 2), NEW],
  ['renameScene to blanks', (p) => renameScene(p, 'A', '   '), SAME],
  ['renameScene to its trimmed name', (p) => renameScene(p, 'A', '  Tela 1 '), SAME],
  ['renameScene of an unknown scene', (p) => renameScene(p, 'X', 'Nova'), SAME],
  ['renameScene', (p) => renameScene(p, 'A', 'Nova'), NEW],
  ['setSceneTransition of an unknown scene', (p) => setSceneTransition(p, 'X', { type: 'fade' }), SAME],
  ['setSceneTransition with nothing', (p) => setSceneTransition(p, 'A', {}), SAME],
  ['setSceneTransition to the current type', (p) => setSceneTransition(p, 'A', { type: 'cut', ms: 0 }), SAME],
  ['setSceneTransition to an unknown type', (p) => setSceneTransition(p, 'A', { type: 'wipe' }), SAME],
  ['setSceneTransition with a clip on a cut', (p) => setSceneTransition(p, 'A', { clip: 'tv:transicao-1' }, transitionClipDuration), SAME],
  ['setSceneTransition to fade', (p) => setSceneTransition(p, 'A', { type: 'fade' }), NEW],
  ['addSource in an unknown scene', (p) => addSource(p, 'X', text), SAME],
  ['addSource', (p) => addSource(p, 'A', text), NEW],
  ['addBackdropSource in an unknown scene', (p) => addBackdropSource(p, 'X', text), SAME],
  ['addBackdropSource', (p) => addBackdropSource(p, 'A', text), NEW],
  ['removeSource of an unknown source', (p) => removeSource(p, 'A', 'X'), SAME],
  ['removeSource of a locked source', (p) => removeSource(p, 'A', 'a-bg'), SAME],
  ['removeSource', (p) => removeSource(p, 'A', 'a-txt'), NEW],
  ['duplicateSource of an unknown source', (p) => duplicateSource(p, 'A', 'X'), SAME],
  ['duplicateSource of a locked source', (p) => duplicateSource(p, 'A', 'a-bg'), NEW],
  ['moveSource up from the top', (p) => moveSource(p, 'A', 'a-vid', 'up'), SAME],
  ['moveSource onto a locked neighbour', (p) => moveSource(p, 'A', 'a-vid', 'down'), SAME],
  ['moveSource of a locked source', (p) => moveSource(p, 'A', 'a-logo', 'up'), SAME],
  ['moveSource down onto the locked backdrop', (p) => moveSource(p, 'A', 'a-cam', 'down'), SAME],
  ['moveSource of an unknown source', (p) => moveSource(p, 'A', 'X', 'up'), SAME],
  ['moveSource', (p) => moveSource(p, 'A', 'a-txt', 'down'), NEW],
  ['renameSource to its own name', (p) => renameSource(p, 'A', 'a-txt', ' Texto '), SAME],
  ['renameSource to nothing', (p) => renameSource(p, 'A', 'a-txt', '\t'), SAME],
  ['renameSource', (p) => renameSource(p, 'A', 'a-txt', 'Título'), NEW],
  ['toggleLocked of an unknown source', (p) => toggleLocked(p, 'A', 'X'), SAME],
  ['toggleLocked', (p) => toggleLocked(p, 'A', 'a-txt'), NEW],
  ['updateTransform of an unknown source', (p) => updateTransform(p, 'A', 'X', '16x9', { x: 1 }), SAME],
  ['updateTransform with an empty patch', (p) => updateTransform(p, 'A', 'a-txt', '16x9', {}), SAME],
  ['updateTransform with current values', (p) => updateTransform(p, 'A', 'a-txt', '16x9', { x: 10, crop: { t: 0 }, persp: { fov: 60 } }), SAME],
  ['updateTransform with values of the wrong kind', (p) => updateTransform(p, 'A', 'a-txt', '16x9', { x: '5' as unknown as number, visible: 1 as unknown as boolean }), SAME],
  ['updateTransform with a crop that would cover everything', (p) => updateTransform(p, 'A', 'a-txt', '16x9', { crop: { l: 60, r: 50 } }), SAME],
  ['updateTransform showing a following box already shown', (p) => updateTransform(p, 'A', 'a-cam', '9x16', { visible: true }), SAME],
  ['updateTransform moving a following box to where it is', (p) => updateTransform(p, 'A', 'a-cam', '9x16', { x: 60 }), SAME],
  ['updateTransform', (p) => updateTransform(p, 'A', 'a-txt', '9x16', { y: 50 }), NEW],
  ['setFollow169 to what it is', (p) => setFollow169(p, 'A', 'a-cam', true), SAME],
  ['setFollow169 of an unknown source', (p) => setFollow169(p, 'A', 'X', true), SAME],
  ['setFollow169', (p) => setFollow169(p, 'A', 'a-txt', true), NEW],
  ['copy169To916 of an unknown source', (p) => copy169To916(p, 'A', 'X'), SAME],
  ['copy169To916', (p) => copy169To916(p, 'A', 'a-txt'), NEW],
  ['centerSource of an unknown source', (p) => centerSource(p, 'A', 'X', '16x9'), SAME],
  ['centerSource', (p) => centerSource(p, 'A', 'a-txt', '16x9'), NEW],
  ['fullScreenSource of an unknown source', (p) => fullScreenSource(p, 'X', 'a-txt', '16x9'), SAME],
  ['fullScreenSource', (p) => fullScreenSource(p, 'A', 'a-cam', '9x16'), NEW],
  ['fitSource of an unknown source', (p) => fitSource(p, 'A', 'X', '16x9', 1920, 1080), SAME],
  ['fitSource with an empty picture', (p) => fitSource(p, 'A', 'a-cam', '16x9', 0, 0), NEW],
  ['updateProps of an unknown source', (p) => updateProps(p, 'A', 'X', { text: 'x' }), SAME],
  ['updateProps with a key of another type', (p) => updateProps(p, 'A', 'a-txt', { speed: 10 }), SAME],
  ['updateProps with the current value', (p) => updateProps(p, 'A', 'a-txt', { text: 'Olá', align: 'left' }), SAME],
  ['updateProps with a value outside the vocabulary', (p) => updateProps(p, 'A', 'a-txt', { align: 'justify', weight: 'bold' }), SAME],
  ['updateProps with the guest role', (p) => updateProps(p, 'A', 'a-cam', { role: 'guest' }), SAME],
  ['updateProps with a drawing', (p) => updateProps(p, 'B', 'b-board', { drawing: [] }), SAME],
  ['updateProps with a board look that repairs to the current one', (p) => updateProps(p, 'B', 'b-board', { background: 'infinite', radius: 3 }), SAME],
  ['updateProps with a video mode of the clock', (p) => updateProps(p, 'A', 'a-vid', { mode: 'countdown' }), SAME],
  ['updateProps with a clock mode of the video', (p) => updateProps(p, 'C', 'c-clock', { mode: 'loop' }), SAME],
  ['updateProps with an intensity that rounds to the current one', (p) => updateProps(p, 'C', 'c-anim', { intensity: 50.2 }), SAME],
  ['updateProps with an unknown animated style', (p) => updateProps(p, 'C', 'c-anim', { style: 'plasma' }), SAME],
  ['updateProps with an unknown product theme', (p) => updateProps(p, 'C', 'c-prod', { theme: 'neon' }), SAME],
  ['updateProps with a ticker speed outside the three', (p) => updateProps(p, 'B', 'b-tick', { speed: 12 }), SAME],
  ['updateProps with ticker messages that clean to the current ones', (p) => updateProps(p, 'B', 'b-tick', { messages: [' {{ticker}} ', ''] }), SAME],
  ['updateProps with a volume that clamps to the current one', (p) => updateProps(p, 'A', 'a-vid', { volume: 150 }), SAME, loud],
  ['updateProps with a non-record patch', (p) => updateProps(p, 'A', 'a-txt', null as unknown as Record<string, unknown>), SAME],
  ['updateProps', (p) => updateProps(p, 'A', 'a-txt', { text: 'Tchau' }), NEW],
  ['pasteProps of another type', (p) => pasteProps(p, 'A', 'a-txt', copyProps(src(2, 'c-clock'))), SAME],
  ['pasteProps of its own props', (p) => pasteProps(p, 'A', 'a-txt', copyProps(src(0, 'a-txt'))), SAME],
  ['pasteProps', (p) => pasteProps(p, 'A', 'a-txt', { type: 'text', props: { text: 'Outro' } }), NEW],
  ['pasteSource into an unknown scene', (p) => pasteSource(p, 'X', text), SAME],
  ['pasteSource', (p) => pasteSource(p, 'A', text), NEW],
  ['setBoardDrawing of an unknown id', (p) => setBoardDrawing(p, 'X', []), SAME],
  ['setBoardDrawing of a source that is no board', (p) => setBoardDrawing(p, 'a-txt', []), SAME],
  ['setBoardDrawing with the current list', (p) => setBoardDrawing(p, 'b-board', drawing as never), SAME],
  ['setBoardDrawing with an equal new list', (p) => setBoardDrawing(p, 'b-board', [...drawing] as never), NEW],
  ['retargetExisting of an unknown link', (p) => retargetExisting(p, 'B', 'X', 'a-txt'), SAME],
  ['retargetExisting of a source that is no link', (p) => retargetExisting(p, 'B', 'b-board', 'a-cam'), SAME],
  ['retargetExisting into its own scene', (p) => retargetExisting(p, 'B', 'b-link', 'b-board'), SAME],
  ['retargetExisting to a text', (p) => retargetExisting(p, 'B', 'b-link', 'a-txt'), SAME],
  ['retargetExisting to the same target', (p) => retargetExisting(p, 'B', 'b-link', 'a-cam'), SAME],
  ['retargetExisting', (p) => retargetExisting(p, 'B', 'b-link', 'a-logo'), NEW],
  ['hideVideoSource of an unknown source', (p) => hideVideoSource(p, 'A', 'X'), SAME],
  ['hideVideoSource', (p) => hideVideoSource(p, 'A', 'a-vid'), NEW],
];

describe('edit operations', () => {
  // Rows without a fourth entry fall back to the shared project through the default value.
  it.each(cases)('%s', (_name, op, same, input = P) => {
    // The operation runs inside the test, so an exception, such as one from writing to a frozen
    // object, fails only its own row.
    const out = op(input);
    // Unpacks the operations that return an array, whose first element is the project.
    const project = Array.isArray(out) ? out[0] : out;
    if (same) {
      // Identity matters because a caller can then tell by comparing references that an edit did
      // nothing. An operation that returned an equal copy would fail here.
      expect(project).toBe(input);
    } else {
      // Comparing with the shared project is enough, as no row that expects a new project brings
      // its own input. A future row that does should be compared with that input instead.
      expect(project).not.toBe(P);
      // Untouched scenes keep their identity.
      const changed = (project as Project).scenes.filter((s) => !P.scenes.includes(s));
      // Counts the scenes in the result that are not the same objects as before. The fixture has
      // three scenes, so an operation that copied all of them for a change in one would give 3 and
      // fail. Moving or deleting a scene may give 0, since the remaining scenes are reused as they
      // are.
      expect(changed.length).toBeLessThanOrEqual(2);
    }
    // Runs for both kinds of row, because an operation could return a proper new project and still
    // have altered the old one on the way.
    expect(JSON.stringify(P)).toBe(snapshot);
  });

  // These two helpers return a scene and not a project, so they do not fit the table above and are
  // checked by hand under the same identity rule.
  it('adopting devices gives the very scene when nothing is to adopt', () => {
    const b: Scene = P.scenes[1]!;
    // Null means there is no guest device to adopt, so the scene must come back as the same
    // object.
    expect(adoptGuestDevice(b, null)).toBe(b);
    // The camera variant also takes the project; for the first scene of the fixture there is
    // nothing to adopt.
    expect(adoptCameraDevice(P, P.scenes[0]!)).toBe(P.scenes[0]);
    // The counterpart of the null case: with a device to adopt, the same scene must be replaced by
    // a new object. Without this line a function that did nothing would pass.
    expect(adoptGuestDevice(b, 'dev-2')).not.toBe(b);
    expect(JSON.stringify(P)).toBe(snapshot);
  });
});
