// Repairing untrusted project and scene JSON field by field; only a whole unusable document is refused.
import { normalizeScript } from '../teleprompter';
import { isRecord } from '../values';
import { DEFAULT_PROJECT_BRAND, FORMATS, FORMAT_MODES, type Brand, type Format, type FormatMode } from './basics';
import { num, readField } from './fields';
import { SCHEMA_VERSION, createScene, newId, type Project, type Scene, type SceneTransition, type Source } from './model';
import { SOURCE_TYPES, readProps } from './sourceTypes';
import { normTransform, type Transform } from './transform';
import { TRANSITION_CLIP_ID_MAX, TRANSITION_MAX_MS, TRANSITION_TYPES } from './transitions';
import { BAD_DRAWING } from './types/board';

export const CORRUPT = 'O arquivo do projeto está danificado e não pôde ser aberto.';
export const OPEN_PROJECT_FAILED = 'Não foi possível abrir o projeto.';
export const NEWER = 'Este projeto foi criado por uma versão mais nova do Orvo Studio. Atualize o aplicativo para abri-lo.';

export type ProjectErrorCode = 'corrupt' | 'newer';

/**
 * Signals that the document as a whole cannot be used. Callers can branch on code, while message
 * already holds the Portuguese text for the user.
 */
export class ProjectError extends Error {
  readonly code: ProjectErrorCode;
  constructor(code: ProjectErrorCode) {
    super(code === 'corrupt' ? CORRUPT : NEWER);
    // Without this the name would stay 'Error', inherited from the base class.
    this.name = 'ProjectError';
    this.code = code;
  }
}

/**
 * The warnings are in the order the problems were met, and equal texts may repeat.
 */
export interface ProjectParseResult {
  readonly project: Project;
  readonly warnings: string[];
}

type Json = Record<string, unknown>;

/** One step per stored version v, turning a v document into a v + 1 one. */
export const MIGRATIONS: Readonly<Record<number, (doc: Json) => unknown>> = Object.freeze({});

/**
 * badSource is a function because its text carries the scene name; the other entries are plain
 * strings. The drawing text comes from the board type, so both places use the same wording.
 */
export const WARNINGS = Object.freeze({
  badScene: 'Uma tela inválida foi ignorada.',
  badSource: (scene: string) => `Uma fonte inválida foi ignorada na tela "${scene}".`,
  badDrawing: BAD_DRAWING,
  noScenes: 'O projeto não tinha telas; foi criada uma tela vazia.',
  noLiveScene: 'A tela no ar não foi encontrada; a primeira tela foi escolhida.',
  scriptCut: 'O roteiro do teleprompter passava do limite e foi cortado.',
});

/**
 * The default replaces only values that are not strings; an empty string is kept.
 */
const text = (v: unknown, d: string): string => (typeof v === 'string' ? v : d);
/**
 * Turning a wrong type into an empty record lets the callers read fields without further checks,
 * and each field then takes its own default.
 */
const recordOf = (v: unknown): Json => (isRecord(v) ? v : {});
/**
 * Acts as a type guard, so a passing value needs no cast afterwards. The list is widened to
 * strings because includes would otherwise refuse an arbitrary string at compile time.
 */
const oneOf = <T extends string>(list: readonly T[], v: unknown): v is T =>
  typeof v === 'string' && (list as readonly string[]).includes(v);
const TRANSITION_MS = num(0, [0, TRANSITION_MAX_MS]);

/**
 * Keeps the first holder of an id and renews later ones, as well as empty or non-text ids. The
 * result is recorded in taken, so one set must be passed for the whole group in which ids have to
 * be unique.
 */
function freshId(value: unknown, taken: Set<string>): string {
  let id = text(value, '');
  if (id === '' || taken.has(id)) id = newId();
  taken.add(id);
  return id;
}

/**
 * Returns undefined, with one warning, only for a non-record or an unknown type; everything else
 * is repaired.
 */
export function normSource(value: unknown, sceneName: string, taken: Set<string>, warnings: string[]): Source | undefined {
  if (!isRecord(value) || !oneOf(SOURCE_TYPES, value.type)) {
    warnings.push(WARNINGS.badSource(sceneName));
    return undefined;
  }
  const type = value.type;
  // The id is claimed after the type check, so a dropped source does not use up an id that a later
  // valid one holds.
  const id = freshId(value.id, taken);
  const stored = recordOf(value.transforms);
  const transforms = {} as Record<Format, Transform>;
  // Every format gets a transform, even when nothing was stored for it: normTransform then
  // receives undefined and supplies the defaults.
  for (const f of FORMATS) transforms[f] = normTransform(stored[f], f);
  const props = readProps(type, value.props, warnings);
  // Listing the fields one by one is what drops unknown ones. The double cast is needed because
  // TypeScript cannot tie the props to the type found at run time.
  return { id, name: text(value.name, 'Fonte'), locked: value.locked === true, transforms, type, props } as unknown as Source;
}

function normTransition(value: unknown): SceneTransition {
  const v = recordOf(value);
  const type = oneOf(TRANSITION_TYPES, v.type) ? v.type : 'cut';
  const ms = readField(TRANSITION_MS, v.ms);
  const clip = v.clip;
  // A clip outside the length limits is omitted together with its key; shortening it would yield a
  // different id.
  return typeof clip === 'string' && clip.length >= 1 && clip.length <= TRANSITION_CLIP_ID_MAX ? { type, ms, clip } : { type, ms };
}

/**
 * The name is settled before the sources because their warnings quote it, so a nameless scene
 * appears there as "Tela".
 */
export function normScene(value: unknown, taken: Set<string>, warnings: string[]): Scene | undefined {
  if (!isRecord(value)) {
    warnings.push(WARNINGS.badScene);
    return undefined;
  }
  const name = text(value.name, 'Tela');
  const transition = normTransition(value.transition);
  // A new set for each scene lets two scenes hold a source with the same id.
  const sourceIds = new Set<string>();
  const sources: Source[] = [];
  if (Array.isArray(value.sources)) {
    for (const raw of value.sources) {
      const source = normSource(raw, name, sourceIds, warnings);
      if (source) sources.push(source);
    }
  }
  const id = freshId(value.id, taken);
  return { id, name, transition, sources };
}

/** A template's scene, keeping its stored ids where they are usable; warnings are dropped. */
export function parseScene(value: unknown): Scene | undefined {
  if (!isRecord(value)) return undefined;
  return normScene(value, new Set(), []);
}

/**
 * Optional brand texts with their maximum lengths. Infinity makes slice keep the whole text, so
 * the logo path is never cut.
 */
const BRAND_CUTS: ReadonlyArray<readonly [keyof Brand, number]> = [
  ['logoPath', Infinity],
  ['tickerText', 2000],
  ['cta', 300],
  ['agenda', 2000],
  ['guestName', 200],
  ['guestRole', 200],
];

function normBrand(value: unknown): Brand {
  const v = recordOf(value);
  const d = DEFAULT_PROJECT_BRAND;
  const brand: Record<string, string> = {
    name: text(v.name, d.name),
    role: text(v.role, d.role),
    handle: text(v.handle, d.handle),
    primary: text(v.primary, d.primary),
    secondary: text(v.secondary, d.secondary),
  };
  // A text that is missing or of another type leaves no key at all, unlike the five fields above,
  // which have defaults.
  for (const [key, max] of BRAND_CUTS) {
    const stored = v[key];
    if (typeof stored === 'string') brand[key] = stored.slice(0, max);
  }
  return brand as unknown as Brand;
}

/**
 * Checks the version and brings the document up to SCHEMA_VERSION before any field is read. A
 * document already at that version skips the loop and is returned as it is.
 */
function migrated(doc: Json): Json {
  const version = doc.schemaVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new ProjectError('corrupt');
  if (version > SCHEMA_VERSION) throw new ProjectError('newer');
  let current = doc;
  for (let v = version; v < SCHEMA_VERSION; v++) {
    const step = MIGRATIONS[v];
    // A missing step counts as corrupt, so raising SCHEMA_VERSION requires an entry in MIGRATIONS
    // for each older version that is still to open.
    const next = step ? step(current) : undefined;
    if (!isRecord(next)) throw new ProjectError('corrupt');
    current = next;
  }
  return current;
}

/** Any JSON value as a well-formed project with the warnings of what was dropped; refuses only a corrupt or newer file. */
export function parseProject(value: unknown): ProjectParseResult {
  if (!isRecord(value)) throw new ProjectError('corrupt');
  const doc = migrated(value);
  const warnings: string[] = [];
  const sceneIds = new Set<string>();
  const scenes: Scene[] = [];
  if (Array.isArray(doc.scenes)) {
    for (const raw of doc.scenes) {
      const scene = normScene(raw, sceneIds, warnings);
      if (scene) scenes.push(scene);
    }
  }
  // A project must hold at least one scene. This has to run before the live scene is resolved,
  // which falls back to scenes[0].
  if (scenes.length === 0) {
    scenes.push(createScene('Tela 1'));
    warnings.push(WARNINGS.noScenes);
  }
  let liveSceneId = text(doc.liveSceneId, '');
  // The comparison uses the repaired ids, so the live id always names a scene in the result.
  if (!scenes.some((s) => s.id === liveSceneId)) {
    liveSceneId = scenes[0]!.id;
    warnings.push(WARNINGS.noLiveScene);
  }
  const video = recordOf(doc.video);
  const fps = video.fps === 24 || video.fps === 30 || video.fps === 60 ? video.fps : 30;
  let teleprompter: { script: string } | undefined;
  const tp = doc.teleprompter;
  if (isRecord(tp) && typeof tp.script === 'string') {
    const { script, cut } = normalizeScript(tp.script);
    if (cut) warnings.push(WARNINGS.scriptCut);
    // A script that is empty after normalising is treated as no teleprompter at all.
    if (script !== '') teleprompter = { script };
  }
  const outputMode: FormatMode | undefined = oneOf(FORMAT_MODES, doc.outputMode) ? doc.outputMode : undefined;
  // Writes the current schema version, not the stored one. The conditional spreads leave absent
  // options out instead of storing undefined, and the order of the fields here is the key order of
  // the saved JSON.
  const project: Project = {
    schemaVersion: SCHEMA_VERSION,
    name: text(doc.name, 'Meu projeto'),
    title: text(doc.title, ''),
    brand: normBrand(doc.brand),
    video: { fps },
    scenes,
    liveSceneId,
    ...(teleprompter ? { teleprompter } : {}),
    ...(outputMode ? { outputMode } : {}),
  };
  return { project, warnings };
}
