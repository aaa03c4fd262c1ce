// Edit operations on the sources of a scene, built on mapScene and mapSource.
import { fixBoardProps, type BoardObject } from '../board';
import { centralize, fitInside, fullScreen, resolveTransform } from './geometry';
import { createSource, newId, type Format, type Project, type Source, type Transform } from './model';
import { cloneSource, copyTransform, mapScene, mapSource } from './sceneEdits';
import {
  ANIMATED_STYLES,
  DEFAULT_PROPS,
  PRODUCT_THEMES,
  TICKER_SPEEDS,
  cleanTickerMessages,
  fixAnimatedProps,
  fixProductProps,
  isSourceType,
  type SourceType,
} from './sourceTypes';
import { deepCopy, deepEqual } from './values';

type Box = { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
const b = (x: number, y: number, w: number, h: number): Box => Object.freeze({ x, y, w, h });

/** Default placement of new sources, in percent of each format's canvas. */
export const SOURCE_BOXES: Readonly<Record<SourceType, Readonly<Record<Format, Box>>>> = Object.freeze({
  camera: { '16x9': b(68, 62, 28, 32), '9x16': b(55, 70, 40, 22) },
  screen: { '16x9': b(5, 5, 90, 90), '9x16': b(4, 28, 92, 40) },
  image: { '16x9': b(30, 25, 40, 50), '9x16': b(15, 30, 70, 30) },
  video: { '16x9': b(10, 10, 80, 80), '9x16': b(5, 30, 90, 40) },
  text: { '16x9': b(10, 40, 80, 20), '9x16': b(8, 40, 84, 14) },
  lowerThird: { '16x9': b(4, 76, 40, 16), '9x16': b(4, 80, 70, 10) },
  ticker: { '16x9': b(0, 90, 100, 10), '9x16': b(0, 94, 100, 6) },
  clock: { '16x9': b(78, 4, 18, 10), '9x16': b(60, 4, 36, 6) },
  product: { '16x9': b(62, 20, 33, 60), '9x16': b(10, 55, 80, 36) },
  highlightedComment: { '16x9': b(10, 70, 80, 20), '9x16': b(6, 70, 88, 14) },
  chat: { '16x9': b(4, 20, 28, 60), '9x16': b(4, 58, 70, 34) },
  board: { '16x9': b(5, 5, 90, 90), '9x16': b(4, 20, 92, 60) },
  slides: { '16x9': b(5, 5, 90, 90), '9x16': b(4, 28, 92, 40) },
  animatedBackground: { '16x9': b(0, 0, 100, 100), '9x16': b(0, 0, 100, 100) },
  panel: { '16x9': b(0, 0, 100, 100), '9x16': b(0, 0, 100, 100) },
  existing: { '16x9': b(10, 10, 30, 30), '9x16': b(10, 10, 40, 20) },
  brandLogo: { '16x9': b(4, 4, 16, 14), '9x16': b(4, 3, 30, 8) },
});

export interface TransformPatch {
  readonly x?: number;
  readonly y?: number;
  readonly w?: number;
  readonly h?: number;
  readonly opacity?: number;
  readonly visible?: boolean;
  readonly crop?: { readonly t?: number; readonly r?: number; readonly b?: number; readonly l?: number };
  readonly persp?: { readonly rx?: number; readonly ry?: number; readonly rz?: number; readonly fov?: number };
}

export const LIMITS = Object.freeze({
  x: Object.freeze([-300, 400] as const),
  y: Object.freeze([-300, 400] as const),
  w: Object.freeze([0, 300] as const),
  h: Object.freeze([0, 300] as const),
  opacity: Object.freeze([0, 1] as const),
});
export const PERSP_LIMITS = Object.freeze({
  rx: Object.freeze([-180, 180] as const),
  ry: Object.freeze([-180, 180] as const),
  rz: Object.freeze([-180, 180] as const),
  fov: Object.freeze([10, 120] as const),
});
export const CROP_MAX = 95;
export const OPPOSITE = Object.freeze({ t: 'b', b: 't', l: 'r', r: 'l' } as const);

export const ENUMS: Readonly<Record<'align' | 'shape' | 'fit', readonly string[]>> = Object.freeze({
  align: Object.freeze(['left', 'center', 'right']),
  shape: Object.freeze(['rect', 'circle']),
  fit: Object.freeze(['cover', 'contain']),
});
export const MODES_VIDEO: readonly string[] = Object.freeze(['once', 'loop']);
export const MODES_CLOCK: readonly string[] = Object.freeze(['time', 'stopwatch', 'countdown']);

/** A copied property set. */
export interface PropsClip {
  readonly type: SourceType;
  readonly props: Readonly<Record<string, unknown>>;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp = (v: number, [lo, hi]: readonly [number, number]): number => Math.min(hi, Math.max(lo, v));

// --- New sources -----------------------------------------------------------

function placed<T extends SourceType>(type: T) {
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
  return { ...s, locked: true };
}

// --- Stack -----------------------------------------------------------------

export function addSource(project: Project, sceneId: string, source: Source): Project {
  return mapScene(project, sceneId, (scene) => ({ ...scene, sources: [...scene.sources, source] }));
}

const BACKDROP_TYPES = new Set<string>(['panel', 'image', 'animatedBackground']);

function isBackdropLayer(s: Source): boolean {
  const t = s.transforms['16x9'];
  return s.locked && BACKDROP_TYPES.has(s.type) && t.x <= 0 && t.y <= 0 && t.x + t.w >= 100 && t.y + t.h >= 100;
}

/** Puts the source just above the run of locked full-canvas backgrounds at the bottom. */
export function addBackdropSource(project: Project, sceneId: string, source: Source): Project {
  return mapScene(project, sceneId, (scene) => {
    let k = 0;
    while (k < scene.sources.length && isBackdropLayer(scene.sources[k]!)) k += 1;
    const sources = scene.sources.slice();
    sources.splice(k, 0, source);
    return { ...scene, sources };
  });
}

export function removeSource(project: Project, sceneId: string, sourceId: string): Project {
  return mapScene(project, sceneId, (scene) => {
    const src = scene.sources.find((s) => s.id === sourceId);
    if (!src || src.locked) return scene;
    return { ...scene, sources: scene.sources.filter((s) => s !== src) };
  });
}

export function duplicateSource(project: Project, sceneId: string, sourceId: string): readonly [Project, string | undefined] {
  let copyId: string | undefined;
  const next = mapScene(project, sceneId, (scene) => {
    const i = scene.sources.findIndex((s) => s.id === sourceId);
    if (i < 0) return scene;
    const src = scene.sources[i]!;
    const copy = { ...cloneSource(src, newId()), name: `${src.name} (cópia)`, locked: false } as Source;
    copyId = copy.id;
    const sources = scene.sources.slice();
    sources.splice(i + 1, 0, copy);
    return { ...scene, sources };
  });
  return [next, copyId];
}

export function moveSource(project: Project, sceneId: string, sourceId: string, direction: 'up' | 'down' | string): Project {
  return mapScene(project, sceneId, (scene) => {
    const i = scene.sources.findIndex((s) => s.id === sourceId);
    if (i < 0) return scene;
    const j = direction === 'up' ? i + 1 : i - 1;
    const other = scene.sources[j];
    const src = scene.sources[i]!;
    if (!other || src.locked || other.locked) return scene;
    const sources = scene.sources.slice();
    sources[i] = other;
    sources[j] = src;
    return { ...scene, sources };
  });
}

export function renameSource(project: Project, sceneId: string, sourceId: string, name: string): Project {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed === '') return project;
  return mapSource(project, sceneId, sourceId, (s) => (s.name === trimmed ? s : { ...s, name: trimmed }));
}

export function toggleLocked(project: Project, sceneId: string, sourceId: string): Project {
  return mapSource(project, sceneId, sourceId, (s) => ({ ...s, locked: !s.locked }));
}

// --- Placement -------------------------------------------------------------

function transformEqual(a: Transform, c: Transform): boolean {
  return deepEqual(a, c);
}

/** Applies a partial placement, clamped; gives back the same transform when nothing changes. */
export function applyPatch(t: Transform, patch: TransformPatch): Transform {
  if (!patch || typeof patch !== 'object') return t;
  const out: { -readonly [K in keyof Transform]: Transform[K] } = { ...t };
  for (const k of ['x', 'y', 'w', 'h', 'opacity'] as const) {
    const v = patch[k];
    if (finite(v)) out[k] = clamp(v, LIMITS[k]);
  }
  if (typeof patch.visible === 'boolean') out.visible = patch.visible;
  const pc = patch.crop;
  if (pc && typeof pc === 'object') {
    const crop = { ...t.crop };
    for (const side of ['t', 'r', 'b', 'l'] as const) {
      const v = pc[side];
      if (finite(v)) crop[side] = clamp(v, [0, CROP_MAX]);
    }
    if (crop.t + crop.b < 100 && crop.l + crop.r < 100) out.crop = crop;
  }
  const pp = patch.persp;
  if (pp && typeof pp === 'object') {
    const persp = { ...t.persp };
    for (const k of ['rx', 'ry', 'rz', 'fov'] as const) {
      const v = pp[k];
      if (finite(v)) persp[k] = clamp(v, PERSP_LIMITS[k]);
    }
    out.persp = persp;
  }
  return transformEqual(out, t) ? t : out;
}

function withTransform(s: Source, format: Format, t: Transform): Source {
  return { ...s, transforms: { ...s.transforms, [format]: t } } as Source;
}

/** Ends the 9:16 link: the box becomes its own copy of what it showed. */
function detach916(s: Source): Source {
  if (!s.transforms['9x16'].follow169) return s;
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
    if (format === '16x9' || !own.follow169) {
      const next = applyPatch(own, patch);
      return next === own ? s : withTransform(s, format, next);
    }
    const eff = resolveTransform(s, '9x16');
    const next = applyPatch(eff, patch);
    if (deepEqual({ ...next, visible: eff.visible }, eff)) {
      return next.visible === own.visible ? s : withTransform(s, '9x16', { ...own, visible: next.visible });
    }
    return withTransform(s, '9x16', { ...next, follow169: false });
  });
}

export function setFollow169(project: Project, sceneId: string, sourceId: string, on: boolean): Project {
  return mapSource(project, sceneId, sourceId, (s) => {
    const own = s.transforms['9x16'];
    if (own.follow169 === on) return s;
    return on ? withTransform(s, '9x16', { ...own, follow169: true }) : detach916(s);
  });
}

export function copy169To916(project: Project, sceneId: string, sourceId: string): Project {
  return mapSource(project, sceneId, sourceId, (s) => {
    const copy = copyTransform(s.transforms['16x9']);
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

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The accepted form of one prop value judged by its default, or undefined when rejected. */
export function sanitizeProp(key: string, defaultValue: unknown, value: unknown): unknown {
  if (defaultValue === null) {
    if (value === null) return null;
    if (key === 'frame') {
      if (!isRecord(value) || (value.shape !== 'rect' && value.shape !== 'circle')) return undefined;
      if (!finite(value.radius) || typeof value.shadow !== 'boolean') return undefined;
      return { shape: value.shape, radius: clamp(value.radius, [0, 50]), shadow: value.shadow };
    }
    if (key === 'gradient') {
      const ok = isRecord(value) && typeof value.from === 'string' && typeof value.to === 'string' && finite(value.angle);
      return ok ? value : undefined;
    }
    return typeof value === 'string' ? value : undefined;
  }
  if (Array.isArray(defaultValue)) {
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
  }
  if (typeof defaultValue === 'number') {
    if (key === 'style') return [1, 2, 3, 4, 5].includes(value as number) ? value : undefined;
    return finite(value) ? clamp(value, [0, 10000]) : undefined;
  }
  if (typeof value !== typeof defaultValue) return undefined;
  if (key === 'mode') {
    const modes = defaultValue === 'once' || defaultValue === 'loop' ? MODES_VIDEO : MODES_CLOCK;
    return modes.includes(value as string) ? value : undefined;
  }
  if (key === 'align' || key === 'shape' || key === 'fit') return ENUMS[key].includes(value as string) ? value : undefined;
  return value;
}

type MutableProps = Record<string, unknown>;

function fixUp(type: SourceType, current: MutableProps, next: MutableProps): MutableProps | undefined {
  switch (type) {
    case 'ticker': {
      const out: MutableProps = { ...next, messages: cleanTickerMessages(next.messages as string[]) };
      if (!TICKER_SPEEDS.includes(out.speed as number)) out.speed = current.speed;
      return out;
    }
    case 'animatedBackground': {
      const styled = (ANIMATED_STYLES as readonly unknown[]).includes(next.style) ? next : { ...next, style: current.style };
      const out = { ...styled, ...fixAnimatedProps(styled) };
      return deepEqual(out, current) ? undefined : out;
    }
    case 'product': {
      const themed = (PRODUCT_THEMES as readonly unknown[]).includes(next.theme) ? next : { ...next, theme: current.theme };
      const out = { ...themed, ...fixProductProps(themed) };
      return deepEqual(out, current) ? undefined : out;
    }
    case 'board': {
      const out = fixBoardProps(next) as MutableProps;
      return Object.keys(out).every((k) => out[k] === current[k]) ? undefined : out;
    }
    case 'video': {
      // A media element refuses a volume above 1; keep the stored percentage within 0..100.
      const v = next.volume as number;
      return v > 100 ? { ...next, volume: 100 } : next;
    }
    default:
      return next;
  }
}

function patchedProps(source: Source, patch: unknown): MutableProps | undefined {
  if (!isSourceType(source.type) || !isRecord(patch)) return undefined;
  const defaults = DEFAULT_PROPS[source.type]() as unknown as MutableProps;
  const current = source.props as unknown as MutableProps;
  let next: MutableProps | undefined;
  for (const key of Object.keys(patch)) {
    if (!Object.prototype.hasOwnProperty.call(defaults, key) || key === 'drawing') continue;
    const v = sanitizeProp(key, defaults[key], patch[key]);
    if (v === undefined || deepEqual(v, current[key])) continue;
    next ??= { ...current };
    next[key] = v;
  }
  return next && fixUp(source.type, current, next);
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
  return src ? cloneSource(src, src.id) : undefined;
}

export function pasteSource(project: Project, sceneId: string, copied: Source): readonly [Project, string | undefined] {
  let id: string | undefined;
  const next = mapScene(project, sceneId, (scene) => {
    const taken = scene.sources.some((s) => s.name === copied.name);
    const pasted = { ...cloneSource(copied, newId()), locked: false, name: taken ? `${copied.name} (cópia)` : copied.name } as Source;
    id = pasted.id;
    return { ...scene, sources: [...scene.sources, pasted] };
  });
  return [next, id];
}

export function copyProps(source: Source): PropsClip {
  return { type: source.type, props: deepCopy(source.props) as unknown as Record<string, unknown> };
}

export function pasteProps(project: Project, sceneId: string, sourceId: string, clip: PropsClip): Project {
  return mapSource(project, sceneId, sourceId, (s) => {
    if (!clip || s.type !== clip.type) return s;
    const props = patchedProps(s, deepCopy(clip.props));
    return props ? ({ ...s, props } as unknown as Source) : s;
  });
}

/** Puts a drawing into the first board with that id in any scene, as given. */
export function setBoardDrawing(project: Project, sourceId: string, drawing: readonly BoardObject[]): Project {
  const scene = project.scenes.find((sc) => sc.sources.some((s) => s.id === sourceId));
  if (!scene) return project;
  return mapSource(project, scene.id, sourceId, (s) => {
    if (s.type !== 'board' || s.props.drawing === drawing) return s;
    return { ...s, props: { ...s.props, drawing } };
  });
}
