// Repairing untrusted project and scene JSON field by field; only a whole unusable document is refused.
import { fixBoardProps, normBoardDrawing } from '../board';
import { normalizeScript } from '../teleprompter';
import {
  DEFAULT_PROJECT_BRAND,
  FORMATS,
  FORMAT_MODES,
  SCHEMA_VERSION,
  createScene,
  newId,
  type Brand,
  type Crop,
  type Format,
  type FormatMode,
  type FrameStyle,
  type Persp3d,
  type Project,
  type Scene,
  type SceneTransition,
  type Source,
  type Transform,
} from './model';
import {
  DEFAULT_PROPS,
  SOURCE_TYPES,
  TICKER_SPEEDS,
  cleanTickerMessages,
  fixAnimatedProps,
  fixProductProps,
  type SourceType,
} from './sourceTypes';
import { TRANSITION_CLIP_ID_MAX, TRANSITION_MAX_MS, TRANSITION_TYPES } from './transitions';

export const CORRUPT = 'O arquivo do projeto está danificado e não pôde ser aberto.';
export const NEWER = 'Este projeto foi criado por uma versão mais nova do Orvo Studio. Atualize o aplicativo para abri-lo.';

export type ProjectErrorCode = 'corrupt' | 'newer';

export class ProjectError extends Error {
  readonly code: ProjectErrorCode;
  constructor(code: ProjectErrorCode) {
    super(code === 'corrupt' ? CORRUPT : NEWER);
    this.name = 'ProjectError';
    this.code = code;
  }
}

export interface ProjectParseResult {
  readonly project: Project;
  readonly warnings: string[];
}

type Json = Record<string, unknown>;

/** One step per stored version v, turning a v document into a v + 1 one. */
export const MIGRATIONS: Readonly<Record<number, (doc: Json) => unknown>> = Object.freeze({});

export const WARNINGS = Object.freeze({
  badScene: 'Uma tela inválida foi ignorada.',
  badSource: (scene: string) => `Uma fonte inválida foi ignorada na tela "${scene}".`,
  badDrawing: 'Parte do desenho de um quadro estava com problema e foi deixada de fora.',
  noScenes: 'O projeto não tinha telas; foi criada uma tela vazia.',
  noLiveScene: 'A tela no ar não foi encontrada; a primeira tela foi escolhida.',
  scriptCut: 'O roteiro do teleprompter passava do limite e foi cortado.',
});

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const num = (v: unknown, lo: number, hi: number, d: number): number => (finite(v) ? clamp(v, lo, hi) : d);
const text = (v: unknown, d: string): string => (typeof v === 'string' ? v : d);
const recordOf = (v: unknown): Json => (isRecord(v) ? v : {});
const oneOf = <T extends string>(list: readonly T[], v: unknown): v is T =>
  typeof v === 'string' && (list as readonly string[]).includes(v);

export function normCrop(value: unknown): Crop {
  const v = recordOf(value);
  let t = num(v.t, 0, 95, 0);
  let r = num(v.r, 0, 95, 0);
  let b = num(v.b, 0, 95, 0);
  let l = num(v.l, 0, 95, 0);
  if (t + b >= 100) t = b = 0;
  if (l + r >= 100) l = r = 0;
  return { t, r, b, l };
}

export function normPersp(value: unknown): Persp3d {
  const v = recordOf(value);
  return { rx: num(v.rx, -180, 180, 0), ry: num(v.ry, -180, 180, 0), rz: num(v.rz, -180, 180, 0), fov: num(v.fov, 10, 120, 60) };
}

export function normTransform(value: unknown, format: Format): Transform {
  const v = recordOf(value);
  return {
    x: num(v.x, -300, 400, 10),
    y: num(v.y, -300, 400, 10),
    w: num(v.w, 0, 300, 30),
    h: num(v.h, 0, 300, 30),
    crop: normCrop(v.crop),
    persp: normPersp(v.persp),
    opacity: num(v.opacity, 0, 1, 1),
    visible: typeof v.visible === 'boolean' ? v.visible : true,
    follow169: format === '9x16' && v.follow169 === true,
  };
}

/** A frame is taken whole or not at all. */
export function normFrame(value: unknown): FrameStyle | undefined {
  if (!isRecord(value) || (value.shape !== 'rect' && value.shape !== 'circle')) return undefined;
  if (!finite(value.radius) || typeof value.shadow !== 'boolean') return undefined;
  return { shape: value.shape, radius: clamp(value.radius, 0, 50), shadow: value.shadow };
}

function isGradient(v: unknown): boolean {
  return isRecord(v) && typeof v.from === 'string' && typeof v.to === 'string' && finite(v.angle);
}

function mergedField(key: string, d: unknown, v: unknown): unknown {
  if (d === null) {
    if (key === 'frame') return normFrame(v) ?? null;
    if (key === 'gradient') return v === null || isGradient(v) ? v : d;
    return v === null || typeof v === 'string' ? v : d;
  }
  if (Array.isArray(d)) return Array.isArray(v) && v.every((e) => typeof e === 'string') ? [...v] : d;
  if (typeof d === 'number') return finite(v) ? clamp(v, 0, 10000) : d;
  if ((typeof d === 'string' || typeof d === 'boolean') && typeof v === typeof d) return v;
  return d;
}

const CLOCK_MODES = ['time', 'stopwatch', 'countdown'] as const;
const VIDEO_MODES = ['once', 'loop'] as const;

/** The stored props read against the type's defaults: known fields only, each in its domain. */
export function mergeProps(defaults: Readonly<Json>, value: unknown): Json {
  const v = recordOf(value);
  const out: Json = {};
  for (const key of Object.keys(defaults)) out[key] = mergedField(key, defaults[key], v[key]);
  const reset = (key: string, ok: (x: unknown) => boolean) => {
    if (key in out && !ok(out[key])) out[key] = defaults[key];
  };
  reset('align', (x) => oneOf(['left', 'center', 'right'], x));
  reset('shape', (x) => oneOf(['rect', 'circle'], x));
  reset('fit', (x) => oneOf(['cover', 'contain'], x));
  const dMode = defaults.mode;
  reset('mode', (x) => (dMode === 'once' || dMode === 'loop' ? oneOf(VIDEO_MODES, x) : oneOf(CLOCK_MODES, x)));
  if (typeof out.volume === 'number') out.volume = clamp(out.volume, 0, 100);
  if (typeof defaults.style === 'number') reset('style', (x) => [1, 2, 3, 4, 5].includes(x as number));
  if ('messages' in out && 'speed' in out) {
    out.messages = cleanTickerMessages(out.messages as string[]);
    reset('speed', (x) => TICKER_SPEEDS.includes(x as number));
  }
  return out;
}

function typedProps(type: SourceType, stored: unknown, warnings: string[]): Json {
  const raw = recordOf(stored);
  const props = mergeProps(DEFAULT_PROPS[type]() as unknown as Json, raw);
  switch (type) {
    case 'animatedBackground':
      return { ...props, ...fixAnimatedProps(props) };
    case 'product':
      return { ...props, ...fixProductProps(props) };
    case 'slides':
      return { ...props, page: Math.max(1, Math.floor(props.page as number)), name: (props.name as string).slice(0, 200) };
    case 'video':
      return { ...props, name: (props.name as string).slice(0, 200) };
    case 'board': {
      // An unusable stored border takes the surface's own default, not the type's.
      const fixed = fixBoardProps({ ...props, border: typeof raw.border === 'string' ? raw.border : '' });
      const drawing = normBoardDrawing(raw.drawing);
      if (drawing.dropped > 0) warnings.push(WARNINGS.badDrawing);
      return { ...fixed, drawing: drawing.objects };
    }
    case 'camera':
      return raw.role === 'guest' ? { ...props, role: 'guest' } : props;
    default:
      return props;
  }
}

function freshId(value: unknown, taken: Set<string>): string {
  let id = text(value, '');
  if (id === '' || taken.has(id)) id = newId();
  taken.add(id);
  return id;
}

export function normSource(value: unknown, sceneName: string, taken: Set<string>, warnings: string[]): Source | undefined {
  if (!isRecord(value) || !oneOf(SOURCE_TYPES, value.type)) {
    warnings.push(WARNINGS.badSource(sceneName));
    return undefined;
  }
  const type = value.type;
  const id = freshId(value.id, taken);
  const stored = recordOf(value.transforms);
  const transforms = {} as Record<Format, Transform>;
  for (const f of FORMATS) transforms[f] = normTransform(stored[f], f);
  const props = typedProps(type, value.props, warnings);
  return { id, name: text(value.name, 'Fonte'), locked: value.locked === true, transforms, type, props } as unknown as Source;
}

function normTransition(value: unknown): SceneTransition {
  const v = recordOf(value);
  const type = oneOf(TRANSITION_TYPES, v.type) ? v.type : 'cut';
  const ms = num(v.ms, 0, TRANSITION_MAX_MS, 0);
  const clip = v.clip;
  return typeof clip === 'string' && clip.length >= 1 && clip.length <= TRANSITION_CLIP_ID_MAX ? { type, ms, clip } : { type, ms };
}

export function normScene(value: unknown, taken: Set<string>, warnings: string[]): Scene | undefined {
  if (!isRecord(value)) {
    warnings.push(WARNINGS.badScene);
    return undefined;
  }
  const name = text(value.name, 'Tela');
  const transition = normTransition(value.transition);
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
  for (const [key, max] of BRAND_CUTS) {
    const stored = v[key];
    if (typeof stored === 'string') brand[key] = stored.slice(0, max);
  }
  return brand as unknown as Brand;
}

function migrated(doc: Json): Json {
  const version = doc.schemaVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new ProjectError('corrupt');
  if (version > SCHEMA_VERSION) throw new ProjectError('newer');
  let current = doc;
  for (let v = version; v < SCHEMA_VERSION; v++) {
    const step = MIGRATIONS[v];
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
  if (scenes.length === 0) {
    scenes.push(createScene('Tela 1'));
    warnings.push(WARNINGS.noScenes);
  }
  let liveSceneId = text(doc.liveSceneId, '');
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
    if (script !== '') teleprompter = { script };
  }
  const outputMode: FormatMode | undefined = oneOf(FORMAT_MODES, doc.outputMode) ? doc.outputMode : undefined;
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
