// The document: projects, scenes and sources as plain JSON-shaped records.
// Records are never changed in place; callers compare them by identity.
import type { BoardObject } from '../board';
import { DEFAULT_PROJECT_BRAND, FORMATS, type Brand, type Format, type FormatMode } from './basics';
import { DEFAULT_PROPS, defaultNameOf, type PropsByType, type SourceType } from './sourceTypes';
import { defaultTransform, type Transform, type Transforms } from './transform';

/**
 * Written into each project that createProject builds.
 */
export const SCHEMA_VERSION = 1;
/**
 * Shown in place of an empty title by lessonTitleOf; the stored title stays empty.
 */
export const DEFAULT_LESSON_TITLE = 'Minha aula';

export type TransitionType = 'cut' | 'fade' | 'slide' | 'zoom' | 'video';

export interface SceneTransition {
  readonly type: TransitionType;
  readonly ms: number;
  readonly clip?: string;
}

export interface SourceMeta {
  readonly id: string;
  readonly name: string;
  readonly locked: boolean;
  readonly transforms: Transforms;
}

/** The type and props of one source type, as a discriminated pair. */
export type SourceDataOf<T extends SourceType> = { readonly type: T; readonly props: PropsByType[T] };
/**
 * A union with one member per source type, so testing source.type also narrows source.props. A
 * single record with both unions would lose that pairing.
 */
export type SourceData = { [T in SourceType]: SourceDataOf<T> }[SourceType];
export type SourceOf<T extends SourceType> = SourceMeta & SourceDataOf<T>;
export type Source = SourceMeta & SourceData;

export interface Scene {
  readonly id: string;
  readonly name: string;
  readonly transition: SceneTransition;
  readonly sources: readonly Source[];
}

export interface Project {
  readonly schemaVersion: number;
  readonly name: string;
  readonly title: string;
  readonly brand: Brand;
  readonly video: { readonly fps: number };
  readonly scenes: readonly Scene[];
  /**
   * Id of the scene on air. createProject points it at the first scene.
   */
  readonly liveSceneId: string;
  readonly teleprompter?: { readonly script: string };
  /**
   * When absent, the settings decide the mode through outputModeOf.
   */
  readonly outputMode?: FormatMode;
}

/** The board drawing as stored in a board source's props. */
export type BoardDrawing = readonly BoardObject[];

/**
 * Two digits per byte: 10 becomes "0a". Without the padding, small bytes would shorten the string
 * and shift the slices that newId cuts from it.
 */
function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** A new random UUID (version 4). */
export function newId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  // Pages served over plain http outside loopback lack randomUUID; getRandomValues is always there.
  const b = c.getRandomValues(new Uint8Array(16));
  // Puts the version in the high half of byte 6 and keeps the random low half: 0xff becomes 0x4f.
  b[6] = (b[6]! & 0x0f) | 0x40;
  // Sets the top two bits of byte 8 to 10, the standard variant: 0xff becomes 0xbf, so the digit
  // there is 8, 9, a or b.
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = hex(b);
  // Cuts the 32 digits into groups of 8, 4, 4, 4 and 12.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The sources array is stored as passed, not copied, so the caller must not change it afterwards.
 */
export function createScene(name: string, sources: readonly Source[] = []): Scene {
  return { id: newId(), name, transition: { type: 'cut', ms: 0 }, sources };
}

/**
 * For each field, null means the same as leaving it out.
 */
export interface SourceInit<T extends SourceType = SourceType> {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly props?: Partial<PropsByType[T]> | null;
  readonly transforms?: Partial<Record<Format, Partial<Transform>>> | null;
}

/**
 * Builds an unlocked source from the type's defaults with init laid over them.
 */
export function createSource<T extends SourceType>(type: T, init: SourceInit<T> = {}): SourceOf<T> {
  const transforms = {} as Record<Format, Transform>;
  // Merges one level deep: { x: 5 } keeps the other defaults, but a given crop replaces the whole
  // crop. Calling defaultTransform for each format keeps the two from sharing objects.
  for (const f of FORMATS) transforms[f] = { ...defaultTransform(), ...(init.transforms?.[f] ?? {}) };
  const props = { ...DEFAULT_PROPS[type](), ...(init.props ?? {}) } as PropsByType[T];
  // Has to come after props, since the default name can depend on them, as with a guest camera. An
  // empty name is kept.
  const name = init.name ?? defaultNameOf(type, props);
  return { id: init.id ?? newId(), name, locked: false, transforms, type, props } as SourceOf<T>;
}

export interface ProjectInit {
  readonly name?: string | null;
  readonly title?: string | null;
  readonly brand?: Brand | null;
  readonly fps?: number | null;
  readonly scenes?: readonly Scene[] | null;
}

export function createProject(init: ProjectInit = {}): Project {
  // Guarantees at least one scene, which the scenes[0] lookup for liveSceneId below relies on.
  const scenes = init.scenes && init.scenes.length > 0 ? init.scenes : [createScene('Tela 1')];
  return {
    schemaVersion: SCHEMA_VERSION,
    name: init.name ?? 'Meu projeto',
    title: init.title ?? '',
    brand: init.brand ?? { ...DEFAULT_PROJECT_BRAND },
    video: { fps: init.fps ?? 30 },
    scenes,
    liveSceneId: scenes[0]!.id,
  };
}

/** The two settings flags that choose the default output mode. */
export interface FormatModeSettings {
  readonly horizontalOutput?: boolean;
  readonly verticalDefault?: boolean;
}

/**
 * Both flags must be exactly true to count. verticalDefault is tested first, so horizontalOutput
 * matters only when it is on.
 */
export function formatModeOf(settings: FormatModeSettings): FormatMode {
  if (settings.verticalDefault === true) return settings.horizontalOutput === true ? 'both' : 'vertical';
  return 'horizontal';
}

/**
 * Returns a new array on each call, with 16x9 first when both apply.
 */
export function formatsOf(mode: FormatMode): Format[] {
  if (mode === 'horizontal') return ['16x9'];
  if (mode === 'vertical') return ['9x16'];
  return ['16x9', '9x16'];
}

export function previewFormatOf(mode: FormatMode): Format {
  return mode === 'vertical' ? '9x16' : '16x9';
}

export function outputModeOf(project: Pick<Project, 'outputMode'>, settings: FormatModeSettings): FormatMode {
  return project.outputMode ?? formatModeOf(settings);
}

/**
 * Returns the same project for an unchanged mode, so callers comparing by identity see no edit.
 */
export function withOutputMode(project: Project, mode: FormatMode): Project {
  return project.outputMode === mode ? project : { ...project, outputMode: mode };
}

export function lessonTitleOf(project: Pick<Project, 'title'>): string {
  return project.title !== '' ? project.title : DEFAULT_LESSON_TITLE;
}

export function withLessonTitle(project: Project, title: string): Project {
  return project.title === title ? project : { ...project, title };
}

/** Carries the current title and output mode into a project restored by undo or redo. */
export function keepProjectMeta(target: Project, current: Project): Project {
  // Two absent modes compare equal as undefined, so the target then passes through untouched if
  // the titles match too.
  if (target.title === current.title && target.outputMode === current.outputMode) return target;
  // The mode has to be removed, not overwritten: when the current project has none, the target's
  // old mode would otherwise survive, and setting undefined would leave the key behind.
  const { outputMode: _dropped, ...rest } = target;
  const out: Project = { ...rest, title: current.title };
  return current.outputMode === undefined ? out : { ...out, outputMode: current.outputMode };
}
