// A scene's stage background: a locked full-frame picture behind the scene's content, or the photo of
// its animated background. Each operation answers the same object when nothing changed.
import { createSource, fixAnimatedProps, resolveTransform, type Project, type Scene, type Source, type SourceOf, type Transform } from '../scene';

/**
 * This name is also the mark by which a stage picture is recognised. With another text here,
 * pictures already in a project would no longer be found, replaced or removed.
 */
export const STAGE_BG_NAME = 'Fundo da tela';

/**
 * All three conditions are needed: an image that is unlocked or renamed counts as ordinary
 * content, and the operations below leave it alone.
 */
export function isStageBg(source: Source): source is SourceOf<'image'> {
  return source.type === 'image' && source.locked && source.name === STAGE_BG_NAME;
}

/**
 * In percent of the stage. With follow169 off, the 9:16 format uses its own full box.
 */
const FULL = { x: 0, y: 0, w: 100, h: 100, visible: true, follow169: false };

export function newStageBackground(file: string): SourceOf<'image'> {
  const source = createSource('image', {
    name: STAGE_BG_NAME,
    props: { file, fit: 'cover', shape: 'rect', radius: 0, shadow: false },
    transforms: { '16x9': FULL, '9x16': FULL },
  });
  // The lock is part of what isStageBg tests; without it the next withBackground would miss this
  // picture and insert a second one.
  return { ...source, locked: true };
}

/**
 * A box may overshoot the frame: x -10 with w 120 spans -10 to 110 and is full, while x 1 with w
 * 99 leaves the left edge bare.
 */
export function isFull(t: Transform): boolean {
  return t.visible && t.opacity >= 1 && t.x <= 0 && t.y <= 0 && t.x + t.w >= 100 && t.y + t.h >= 100;
}

/**
 * Only four or eight digits carry alpha. Lower-case letters suffice because the text is
 * lower-cased before the test.
 */
const HEX_ALPHA = /^#(?:[0-9a-f]{4}|[0-9a-f]{8})$/;
const FUNCTIONAL = /^(?:rgba?|hsla?)\((.*)\)$/;

/** Whether a colour text paints fully opaque; texts it cannot read count as opaque. */
export function isOpaqueColor(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return false;
  // The length counts the "#", so 5 means four digits. "#fff8" leaves "8" and is translucent;
  // "#112233ff" leaves "ff" and is opaque.
  if (HEX_ALPHA.test(c)) return /^f+$/.test(c.length === 5 ? c.slice(4) : c.slice(7));
  const fn = FUNCTIONAL.exec(c);
  if (!fn) return true;
  // Splitting at spaces, commas and slashes brings both notations to one form: "rgba(1 2 3 / 1)"
  // and "rgba(1, 2, 3, 1)" both give the alpha as the fourth part.
  const parts = fn[1]!.split(/[\s,/]+/).filter((p) => p !== '');
  if (parts.length < 4) return true;
  const alpha = parts[3]!;
  if (alpha.endsWith('%')) {
    const n = Number(alpha.slice(0, -1));
    return Number.isNaN(n) || n >= 100;
  }
  const n = Number(alpha);
  return Number.isNaN(n) || n >= 1;
}

const fullInBoth = (source: Source) => isFull(resolveTransform(source, '16x9')) && isFull(resolveTransform(source, '9x16'));

/** An opaque source that covers the whole stage in both formats. */
export function isScreenBackdrop(source: Source): boolean {
  if (source.type === 'animatedBackground') return fullInBoth(source);
  if (source.type !== 'panel' || !fullInBoth(source) || source.props.glass) return false;
  const g = source.props.gradient;
  // With a gradient set, the plain colour is not looked at, and one translucent end is enough to
  // fail.
  return g ? isOpaqueColor(g.from) && isOpaqueColor(g.to) : isOpaqueColor(source.props.color);
}

export function findStageBackground(scene: Scene): SourceOf<'image'> | null {
  return scene.sources.find(isStageBg) ?? null;
}

/**
 * Much weaker than isFull: any opacity above 0 in just one of the formats is enough, whatever the
 * box.
 */
const showsSomewhere = (source: Source) => (['16x9', '9x16'] as const).some((f) => {
  const t = resolveTransform(source, f);
  return t.visible && t.opacity > 0;
});

export function findAnimatedBackdrop(scene: Scene): SourceOf<'animatedBackground'> | null {
  return (scene.sources.find((s) => s.type === 'animatedBackground' && showsSomewhere(s)) as SourceOf<'animatedBackground'> | undefined) ?? null;
}

/** The picture the scene shows behind its content, or null. */
export function stageBackgroundFile(scene: Scene): string | null {
  const photo = findAnimatedBackdrop(scene)?.props.image;
  // A null or empty photo falls through to a stage picture, if the scene has one.
  if (photo) return photo;
  return findStageBackground(scene)?.props.file ?? null;
}

/** The animated background's photo set to `file`, any stage background image removed. */
export function withAnimatedImage(scene: Scene, animated: SourceOf<'animatedBackground'>, file: string | null): Scene {
  const hasBg = scene.sources.some(isStageBg);
  // Even with the right photo already set, a leftover stage picture still has to be removed, so
  // both must hold before the scene is answered as is.
  if (animated.props.image === file && !hasBg) return scene;
  const props = fixAnimatedProps({ ...animated.props, image: file });
  const sources = scene.sources.filter((s) => !isStageBg(s)).map((s) => (s.id === animated.id ? ({ ...s, props } as Source) : s));
  return { ...scene, sources };
}

/**
 * The order of the cases matters: a showing animated background takes the file as its photo, else
 * an existing picture is changed in place, and only then is a new one inserted.
 */
export function withBackground(scene: Scene, file: string): Scene {
  const animated = findAnimatedBackdrop(scene);
  if (animated) return withAnimatedImage(scene, animated, file);
  const current = findStageBackground(scene);
  if (current) {
    if (current.props.file === file && current.props.fit === 'cover') return scene;
    return { ...scene, sources: scene.sources.map((s) => (s === current ? { ...current, props: { ...current.props, file, fit: 'cover' } } : s)) };
  }
  // Under an opaque full backdrop the picture would be hidden, so it goes just above, at 1;
  // otherwise, and in an empty scene, it goes to the bottom.
  const at = scene.sources[0] && isScreenBackdrop(scene.sources[0]) ? 1 : 0;
  const sources = scene.sources.slice();
  sources.splice(at, 0, newStageBackground(file));
  return { ...scene, sources };
}

export function withoutBackground(scene: Scene): Scene {
  const animated = findAnimatedBackdrop(scene);
  if (animated?.props.image) return withAnimatedImage(scene, animated, null);
  // The filter below builds a new array even when it drops nothing, so this check is what keeps
  // the same scene.
  if (!scene.sources.some(isStageBg)) return scene;
  return { ...scene, sources: scene.sources.filter((s) => !isStageBg(s)) };
}

/** Applies `change` to every picked scene; the same project when none changed. */
export function mapScenes(project: Project, pick: (scene: Scene) => boolean, change: (scene: Scene) => Scene): Project {
  let changed = false;
  const scenes = project.scenes.map((s) => {
    if (!pick(s)) return s;
    const next = change(s);
    // Change is detected by identity, so a callback must answer its own input when it did nothing,
    // or the project counts as changed.
    if (next !== s) changed = true;
    return next;
  });
  return changed ? { ...project, scenes } : project;
}

export function setStageBackground(project: Project, sceneId: string, file: string): Project {
  if (!file) return project;
  return mapScenes(project, (s) => s.id === sceneId, (s) => withBackground(s, file));
}

export function clearStageBackground(project: Project, sceneId: string): Project {
  return mapScenes(project, (s) => s.id === sceneId, withoutBackground);
}

/**
 * Null or an empty text clears every scene here, whereas setStageBackground ignores an empty file.
 */
export function setStageBackgroundAll(project: Project, file: string | null): Project {
  return mapScenes(project, () => true, file ? (s) => withBackground(s, file) : withoutBackground);
}
