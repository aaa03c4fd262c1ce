// Edit operations on the sources of a scene, built on mapScene and mapSource.
import type { BoardObject } from '../board';
import { deepCopy, deepEqual } from '../values';
import type { Format } from './basics';
import { centralize, fitInside, fullScreen, resolveTransform } from './geometry';
import { createSource, newId, type Project, type Source } from './model';
import { cloneSource, copyTransform, mapScene, mapSource } from './sceneEdits';
import { BACKDROP_TYPES, SOURCE_BOXES, isSourceType, patchProps, type SourceType } from './sourceTypes';
import { applyPatch, type Transform, type TransformPatch } from './transform';

/** A copied property set. */
export interface PropsClip {
  /**
   * Decides where the clip may land: pasteProps leaves a source of another type unchanged.
   */
  readonly type: SourceType;
  readonly props: Readonly<Record<string, unknown>>;
}

// --- New sources -----------------------------------------------------------

function placed<T extends SourceType>(type: T) {
  // Each box is spread into a new object, so the new source never shares a box with the
  // SOURCE_BOXES table or with another source of its type.
  return { '16x9': { ...SOURCE_BOXES[type]['16x9'] }, '9x16': { ...SOURCE_BOXES[type]['9x16'] } };
}

export function newSourceFor(type: SourceType): Source {
  return createSource(type, { transforms: placed(type) }) as Source;
}

export function newGuestCamera(): Source {
  return createSource('camera', { props: { role: 'guest' }, transforms: placed('camera') });
}

export function newAnimatedBackground(): Source {
  const s = createSource('animatedBackground', { props: { colorA: '', colorB: '' }, transforms: placed('animatedBackground') });
  // Being locked lets isBackdropLayer count this source while its 16:9 box covers the canvas. It
  // also makes removeSource and moveSource refuse it until toggleLocked is used.
  return { ...s, locked: true };
}

// --- Stack -----------------------------------------------------------------

export function addSource(project: Project, sceneId: string, source: Source): Project {
  return mapScene(project, sceneId, (scene) => ({ ...scene, sources: [...scene.sources, source] }));
}

function isBackdropLayer(s: Source): boolean {
  const t = s.transforms['16x9'];
  // Boxes are in percent of the canvas, and overshoot is accepted: x = -5 with w = 105 ends at
  // exactly 100 and passes, while x = 0 with w = 99 fails. Only the 16:9 box is tested, so the
  // 9:16 placement has no say.
  return s.locked && BACKDROP_TYPES.includes(s.type) && t.x <= 0 && t.y <= 0 && t.x + t.w >= 100 && t.y + t.h >= 100;
}

/** Puts the source just above the run of locked full-canvas backgrounds at the bottom. */
export function addBackdropSource(project: Project, sceneId: string, source: Source): Project {
  return mapScene(project, sceneId, (scene) => {
    let k = 0;
    // Index 0 is the bottom of the stack. The count stops at the first source that is no layer:
    // for [layer, layer, camera, layer] k is 2, and the new source lands between the second layer
    // and the camera. When all are layers, k equals the length and the splice appends.
    while (k < scene.sources.length && isBackdropLayer(scene.sources[k]!)) k += 1;
    const sources = scene.sources.slice();
    sources.splice(k, 0, source);
    return { ...scene, sources };
  });
}

export function removeSource(project: Project, sceneId: string, sourceId: string): Project {
  return mapScene(project, sceneId, (scene) => {
    const src = scene.sources.find((s) => s.id === sourceId);
    // An unknown id and a locked source both hand back the same scene object, so locked sources
    // have to be unlocked before removal.
    if (!src || src.locked) return scene;
    return { ...scene, sources: scene.sources.filter((s) => s !== src) };
  });
}

export function duplicateSource(project: Project, sceneId: string, sourceId: string): readonly [Project, string | undefined] {
  // Filled in from inside the callback, so it must be read after mapScene returns. It stays
  // undefined when the source was not found, which tells the caller that no copy exists.
  let copyId: string | undefined;
  const next = mapScene(project, sceneId, (scene) => {
    const i = scene.sources.findIndex((s) => s.id === sourceId);
    if (i < 0) return scene;
    const src = scene.sources[i]!;
    // The overrides come after the spread so that they win over the cloned name and lock. A copy
    // of a locked source can therefore be moved or removed at once.
    const copy = { ...cloneSource(src, newId()), name: `${src.name} (cópia)`, locked: false } as Source;
    copyId = copy.id;
    const sources = scene.sources.slice();
    // i + 1 places the copy directly above its original instead of on top of the stack.
    sources.splice(i + 1, 0, copy);
    return { ...scene, sources };
  });
  return [next, copyId];
}

export function moveSource(project: Project, sceneId: string, sourceId: string, direction: 'up' | 'down' | string): Project {
  return mapScene(project, sceneId, (scene) => {
    const i = scene.sources.findIndex((s) => s.id === sourceId);
    if (i < 0) return scene;
    // Up means towards the end of the array. Any direction other than 'up' counts as down.
    const j = direction === 'up' ? i + 1 : i - 1;
    const other = scene.sources[j];
    const src = scene.sources[i]!;
    // At either end, j points outside the array (-1 or the length) and other is undefined, so
    // nothing moves. A locked neighbour blocks the swap too, since swapping would shift it
    // although it is locked.
    if (!other || src.locked || other.locked) return scene;
    const sources = scene.sources.slice();
    sources[i] = other;
    sources[j] = src;
    return { ...scene, sources };
  });
}

export function renameSource(project: Project, sceneId: string, sourceId: string, name: string): Project {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  // A blank or non-string name gives back the very same project, so a source cannot lose its name
  // through this call.
  if (trimmed === '') return project;
  return mapSource(project, sceneId, sourceId, (s) => (s.name === trimmed ? s : { ...s, name: trimmed }));
}

export function toggleLocked(project: Project, sceneId: string, sourceId: string): Project {
  return mapSource(project, sceneId, sourceId, (s) => ({ ...s, locked: !s.locked }));
}

// --- Placement -------------------------------------------------------------

function withTransform(s: Source, format: Format, t: Transform): Source {
  return { ...s, transforms: { ...s.transforms, [format]: t } } as Source;
}

/** Ends the 9:16 link: the box becomes its own copy of what it showed. */
function detach916(s: Source): Source {
  // A box that is already independent returns the same source, so callers can detach without
  // checking first.
  if (!s.transforms['9x16'].follow169) return s;
  // follow169: false has to come after the spread, otherwise a flag carried by the resolved box
  // could restore the link.
  return withTransform(s, '9x16', { ...resolveTransform(s, '9x16'), follow169: false });
}

export function updateTransform(
  project: Project,
  sceneId: string,
  sourceId: string,
  format: Format,
  patch: TransformPatch,
): Project {
  return mapSource(project, sceneId, sourceId, (s) => {
    const own = s.transforms[format];
    // The box being edited holds its own values here, so the patch applies directly. An unchanged
    // reference from applyPatch is taken as "nothing changed" and keeps the source object.
    if (format === '16x9' || !own.follow169) {
      const next = applyPatch(own, patch);
      return next === own ? s : withTransform(s, format, next);
    }
    // A linked 9:16 box is patched from what it shows, not from its own stored numbers, which may
    // differ while it follows.
    const eff = resolveTransform(s, '9x16');
    const next = applyPatch(eff, patch);
    // Visibility is levelled before comparing, so this asks whether anything else changed. With {
    // visible: false } the link survives and only the own flag is stored; with { x: 10 } on a box
    // shown at x = 20 the test fails and the link ends below.
    if (deepEqual({ ...next, visible: eff.visible }, eff)) {
      return next.visible === own.visible ? s : withTransform(s, '9x16', { ...own, visible: next.visible });
    }
    // The whole resolved box is stored along with the patch, so the fields the patch left out keep
    // the values that were on show.
    return withTransform(s, '9x16', { ...next, follow169: false });
  });
}

export function setFollow169(project: Project, sceneId: string, sourceId: string, on: boolean): Project {
  return mapSource(project, sceneId, sourceId, (s) => {
    const own = s.transforms['9x16'];
    if (own.follow169 === on) return s;
    // Linking keeps the own numbers stored under the flag. Unlinking does not bring them back:
    // detach916 overwrites them with the box shown at that moment.
    return on ? withTransform(s, '9x16', { ...own, follow169: true }) : detach916(s);
  });
}

export function copy169To916(project: Project, sceneId: string, sourceId: string): Project {
  return mapSource(project, sceneId, sourceId, (s) => {
    const copy = copyTransform(s.transforms['16x9']);
    // The 9:16 format keeps its own visibility, so copying the placement cannot reveal a source
    // that is hidden there.
    return withTransform(s, '9x16', { ...copy, visible: s.transforms['9x16'].visible, follow169: false });
  });
}

/** Replaces one format's placement through `edit`; always a new source when it exists. */
export function editFormat(
  project: Project,
  sceneId: string,
  sourceId: string,
  format: Format,
  edit: (t: Transform) => Transform,
): Project {
  return mapSource(project, sceneId, sourceId, (src) => {
    // Detaching comes first so that edit receives the box as shown; otherwise it would work on
    // stored numbers that the link had overridden.
    const s = format === '9x16' ? detach916(src) : src;
    return withTransform(s, format, edit(s.transforms[format]));
  });
}

export function centerSource(project: Project, sceneId: string, sourceId: string, format: Format): Project {
  return editFormat(project, sceneId, sourceId, format, centralize);
}

export function fullScreenSource(project: Project, sceneId: string, sourceId: string, format: Format): Project {
  return editFormat(project, sceneId, sourceId, format, fullScreen);
}

export function fitSource(
  project: Project,
  sceneId: string,
  sourceId: string,
  format: Format,
  width: number,
  height: number,
): Project {
  return editFormat(project, sceneId, sourceId, format, (t) => fitInside(t, width, height, format));
}

// --- Props -----------------------------------------------------------------

function patchedProps(source: Source, patch: unknown): Source['props'] | undefined {
  // An undefined result means "leave the source alone", whether the type is unknown, the patch was
  // refused or the values were equal already.
  return isSourceType(source.type) ? patchProps(source.type, source.props, patch) : undefined;
}

export function updateProps(project: Project, sceneId: string, sourceId: string, patch: Readonly<Record<string, unknown>>): Project {
  return mapSource(project, sceneId, sourceId, (s) => {
    const props = patchedProps(s, patch);
    return props ? ({ ...s, props } as unknown as Source) : s;
  });
}

// --- Clipboard -------------------------------------------------------------

export function copySource(project: Project, sceneId: string, sourceId: string): Source | undefined {
  const src = project.scenes.find((s) => s.id === sceneId)?.sources.find((s) => s.id === sourceId);
  // The clip keeps the original id, and pasteSource replaces it on every paste, so one clip can be
  // pasted many times.
  return src ? cloneSource(src, src.id) : undefined;
}

export function pasteSource(project: Project, sceneId: string, copied: Source): readonly [Project, string | undefined] {
  let id: string | undefined;
  const next = mapScene(project, sceneId, (scene) => {
    // The suffix is added only on a clash within the target scene: "Logo" stays "Logo" in a scene
    // without one and becomes "Logo (cópia)" beside another.
    const taken = scene.sources.some((s) => s.name === copied.name);
    const pasted = { ...cloneSource(copied, newId()), locked: false, name: taken ? `${copied.name} (cópia)` : copied.name } as Source;
    id = pasted.id;
    return { ...scene, sources: [...scene.sources, pasted] };
  });
  return [next, id];
}

export function copyProps(source: Source): PropsClip {
  // A deep copy keeps nested lists, such as ticker messages, from being shared between the clip
  // and the source.
  return { type: source.type, props: deepCopy(source.props) as unknown as Record<string, unknown> };
}

export function pasteProps(project: Project, sceneId: string, sourceId: string, clip: PropsClip): Project {
  return mapSource(project, sceneId, sourceId, (s) => {
    if (!clip || s.type !== clip.type) return s;
    // Copied again so that several pastes of one clip share no lists. Going through patchedProps
    // also means that fields a patch may not write keep the target's values.
    const props = patchedProps(s, deepCopy(clip.props));
    return props ? ({ ...s, props } as unknown as Source) : s;
  });
}

/** Puts a drawing into the first board with that id in any scene, as given. */
export function setBoardDrawing(project: Project, sourceId: string, drawing: readonly BoardObject[]): Project {
  const scene = project.scenes.find((sc) => sc.sources.some((s) => s.id === sourceId));
  if (!scene) return project;
  return mapSource(project, scene.id, sourceId, (s) => {
    // The drawing is compared by reference, so an equal but newly built array still replaces the
    // old one. It skips patchProps, so no field rule or repair runs on it.
    if (s.type !== 'board' || s.props.drawing === drawing) return s;
    return { ...s, props: { ...s.props, drawing } };
  });
}
