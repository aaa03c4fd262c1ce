// Edit operations on scenes. Every edit returns a new project that shares the
// untouched records, or the very project it was given when nothing changed.
import { deepCopy } from '../values';
import { FORMATS, type Format } from './basics';
import { createSource, newId, type Project, type Scene, type SceneTransition, type Source } from './model';
import type { Transform } from './transform';
import { TRANSITION_CLIP_ID_MAX, TRANSITION_MAX_MS, DEFAULT_TRANSITION_MS, isTransitionType } from './transitions';

/**
 * Change is detected by identity: a callback that wants no edit must return the scene it received.
 * An equal but new object counts as a change and gives a new project.
 */
export function mapScene(project: Project, sceneId: string, change: (scene: Scene) => Scene): Project {
  const i = project.scenes.findIndex((s) => s.id === sceneId);
  if (i < 0) return project;
  const scene = project.scenes[i]!;
  const next = change(scene);
  if (next === scene) return project;
  const scenes = project.scenes.slice();
  scenes[i] = next;
  return { ...project, scenes };
}

/**
 * Returning the same source makes the inner callback return the same scene, and mapScene then
 * returns the same project. An unknown scene or source id ends the same way.
 */
export function mapSource(project: Project, sceneId: string, sourceId: string, change: (source: Source) => Source): Project {
  return mapScene(project, sceneId, (scene) => {
    const i = scene.sources.findIndex((s) => s.id === sourceId);
    if (i < 0) return scene;
    const source = scene.sources[i]!;
    const next = change(source);
    if (next === source) return scene;
    const sources = scene.sources.slice();
    sources[i] = next;
    return { ...scene, sources };
  });
}

/** A transform with its own crop and tilt records. */
export function copyTransform(t: Transform): Transform {
  return { ...t, crop: { ...t.crop }, persp: { ...t.persp } };
}

/** A deep copy of a source under another id: props, drawing and both placements included. */
export function cloneSource(source: Source, id: string): Source {
  // Each format gets its own transform record, since the spread of source below would otherwise
  // share both with the original.
  const transforms = {} as Record<Format, Transform>;
  for (const f of FORMATS) transforms[f] = copyTransform(source.transforms[f]);
  return { ...source, id, transforms, props: deepCopy(source.props) } as Source;
}

export function setLiveScene(project: Project, sceneId: string): Project {
  if (project.liveSceneId === sceneId || !project.scenes.some((s) => s.id === sceneId)) return project;
  return { ...project, liveSceneId: sceneId };
}

/**
 * Returns the new scene's id with the project because the caller can't know it beforehand. The
 * scene on air stays as it was.
 */
export function addScene(project: Project): readonly [Project, string] {
  const backdrop = createSource('panel', {
    name: 'Fundo',
    props: { color: '#101426' },
    transforms: { '16x9': { x: 0, y: 0, w: 100, h: 100 }, '9x16': { x: 0, y: 0, w: 100, h: 100 } },
  });
  const scene: Scene = {
    id: newId(),
    name: `Tela ${project.scenes.length + 1}`,
    transition: { type: 'cut', ms: 0 },
    sources: [{ ...backdrop, locked: true }],
  };
  return [{ ...project, scenes: [...project.scenes, scene] }, scene.id];
}

export function duplicateScene(project: Project, sceneId: string): readonly [Project, string] {
  const i = project.scenes.findIndex((s) => s.id === sceneId);
  // An unknown scene gives back the project and the id that was passed in, so the caller still
  // gets a pair.
  if (i < 0) return [project, sceneId];
  const scene = project.scenes[i]!;
  // New ids are drawn up before any source is copied, so a link can be re-pointed even when its
  // target comes later in the stack.
  const ids = new Map(scene.sources.map((s) => [s.id, newId()]));
  const sources = scene.sources.map((s) => {
    const copy = cloneSource(s, ids.get(s.id)!);
    if (copy.type !== 'existing') return copy;
    // A target outside this scene isn't in the map, so that link keeps pointing at the original
    // source.
    const moved = ids.get(copy.props.targetId);
    return moved ? { ...copy, props: { ...copy.props, targetId: moved } } : copy;
  });
  const copy: Scene = { ...scene, id: newId(), name: `${scene.name} (cópia)`, transition: { ...scene.transition }, sources };
  const scenes = project.scenes.slice();
  scenes.splice(i + 1, 0, copy);
  return [{ ...project, scenes }, copy.id];
}

/**
 * The last remaining scene can't be deleted, which leaves a scene to put on air.
 */
export function deleteScene(project: Project, sceneId: string): Project {
  const i = project.scenes.findIndex((s) => s.id === sceneId);
  if (i < 0 || project.scenes.length < 2) return project;
  const scenes = project.scenes.filter((_, k) => k !== i);
  if (project.liveSceneId !== sceneId) return { ...project, scenes };
  // The index is for the list after removal. From A, B, C, deleting live B (1) picks index 0, A;
  // deleting live A (0) also picks index 0, which is now B.
  const live = scenes[Math.max(0, i - 1)]!;
  return { ...project, scenes, liveSceneId: live.id };
}

/**
 * Adds the scene as given, without copying it or checking its id, so the caller must bring an id
 * not yet in use.
 */
export function appendScene(project: Project, scene: Scene): Project {
  return { ...project, scenes: [...project.scenes, scene] };
}

export function moveScene(project: Project, sceneId: string, index: number): Project {
  const i = project.scenes.findIndex((s) => s.id === sceneId);
  const n = project.scenes.length;
  // The upper limit is the present length, because the scene goes back into a list that is one
  // shorter and may land at its end.
  if (i < 0 || !Number.isInteger(index) || index < 0 || index >= n || index === i) return project;
  const scenes = project.scenes.slice();
  const [moved] = scenes.splice(i, 1);
  scenes.splice(index, 0, moved!);
  return { ...project, scenes };
}

export function renameScene(project: Project, sceneId: string, name: string): Project {
  // A value that isn't a string is treated like a blank name, and both leave the project
  // unchanged.
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') return project;
  return mapScene(project, sceneId, (scene) => (scene.name === trimmed ? scene : { ...scene, name: trimmed }));
}

/**
 * Fields are unknown because setSceneTransition checks them at run time and passes over values of
 * the wrong type.
 */
export interface TransitionChange {
  readonly type?: unknown;
  readonly ms?: unknown;
  readonly clip?: unknown;
}

/** Maps a clip id to its length in ms, or nothing for a clip outside the catalogue. */
export type ClipDuration = (clipId: string) => number | undefined | null;

/**
 * Limits first and rounds after, so 499.6 becomes 500 and 9000 becomes TRANSITION_MAX_MS. NaN
 * would pass straight through, which is why both callers test for a finite number first.
 */
const toMs = (v: number): number => Math.round(Math.min(TRANSITION_MAX_MS, Math.max(0, v)));

export function setSceneTransition(
  project: Project,
  sceneId: string,
  change: TransitionChange,
  clipDuration?: ClipDuration,
): Project {
  return mapScene(project, sceneId, (scene) => {
    const prev = scene.transition;
    const ch = change ?? {};
    const type = isTransitionType(ch.type) ? ch.type : prev.type;
    const clipOk = typeof ch.clip === 'string' && ch.clip.length >= 1 && ch.clip.length <= TRANSITION_CLIP_ID_MAX;
    // A new clip is taken only when the resulting type is video. Otherwise the previous clip is
    // carried along, so returning to video later can reuse it.
    const clip = type === 'video' && clipOk ? (ch.clip as string) : prev.clip;
    const durationOf = (id: string | undefined): number | undefined => {
      if (!id || !clipDuration) return undefined;
      const d = clipDuration(id);
      return typeof d === 'number' && Number.isFinite(d) ? toMs(d) : undefined;
    };
    const givenMs = typeof ch.ms === 'number' && Number.isFinite(ch.ms);
    let ms = givenMs ? toMs(ch.ms as number) : prev.ms;
    // A cut usually carries 0 ms, which would make the new effect invisible. An explicit 0 is
    // respected through givenMs.
    if (type !== 'cut' && type !== prev.type && ms === 0 && !givenMs) ms = DEFAULT_TRANSITION_MS;
    const clipMs = type === 'video' ? durationOf(clip) : undefined;
    // A known clip length overrides even a given ms, so a video transition lasts as long as its
    // clip.
    if (clipMs !== undefined) {
      ms = clipMs;
    } else if (prev.type === 'video' && type !== 'video' && !givenMs) {
      // On leaving video, a duration equal to the old clip's length is taken to come from that
      // clip and is reset. So is one whose clip length is unknown; a different duration is kept.
      const prevMs = durationOf(prev.clip);
      if (prevMs === undefined || ms === prevMs) ms = DEFAULT_TRANSITION_MS;
    }
    if (type === prev.type && ms === prev.ms && clip === prev.clip) return scene;
    // The clip key is left out when there is no clip, so a plain transition has just type and ms.
    const transition: SceneTransition = clip !== undefined ? { type, ms, clip } : { type, ms };
    return { ...scene, transition };
  });
}
