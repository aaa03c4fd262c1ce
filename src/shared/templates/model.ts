// A template is one scene kept apart from any project: what it may hold, and the conversions both ways.
import { newId, parseScene, type Project, type Scene, type Source } from '../scene';
import { deepCopy, isRecord } from '../values';

export const TEMPLATE_VERSION = 1;
/** Longest template name, in UTF-16 units. */
export const TEMPLATE_NAME_MAX = 60;
/** Most pictures in one template. */
export const TEMPLATE_MEDIA_MAX = 30;
/** The source props that may name a picture of the project's media. */
export const MEDIA_KEYS = Object.freeze(['file', 'photo', 'image'] as const);

const TOKEN = /^tpl:(\d+)$/;

/** The reference to picture `index` inside a template scene. */
export const templateToken = (index: number): string => `tpl:${index}`;

/** The picture index of a whole token, or null for any other value. */
export function tokenIndex(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = TOKEN.exec(value);
  return match ? Number(match[1]) : null;
}

export function cleanTemplateName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.replace(/\s+/g, ' ').trim().slice(0, TEMPLATE_NAME_MAX).trim();
  return name === '' ? null : name;
}

type Props = Record<string, unknown>;
const propsOf = (source: Source): Props => source.props as unknown as Props;
const withProps = (source: Source, props: Props): Source => ({ ...source, props }) as unknown as Source;

/** Each media key holding a text takes what `map` makes of it. */
function mapMedia(source: Source, map: (text: string) => string | null): Source {
  const props = { ...propsOf(source) };
  for (const key of MEDIA_KEYS) {
    const value = props[key];
    if (typeof value === 'string') props[key] = map(value);
  }
  return withProps(source, props);
}

/** What no template keeps of a source: devices, capture keys and drawings. */
function clearLocal(source: Source): Source {
  const props = { ...propsOf(source) };
  switch (source.type) {
    case 'camera':
      props.deviceId = null;
      break;
    case 'screen':
      props.sourceKey = null;
      break;
    case 'board':
      props.drawing = [];
      break;
    default:
      return source;
  }
  return withProps(source, props);
}

const FRAMED_TYPES: ReadonlySet<string> = new Set(['camera', 'screen', 'image']);

/** A link as a copy of its target, in the link's place and frame; null for a missing target or a link to a link. */
function resolveLink(link: Source & { type: 'existing' }, lookup: ReadonlyMap<string, Source>): Source | null {
  const target = lookup.get(link.props.targetId);
  if (!target || target.type === 'existing') return null;
  const copy = deepCopy(target);
  let props = propsOf(copy);
  const frame = link.props.frame;
  if (frame && FRAMED_TYPES.has(copy.type)) props = { ...props, shape: frame.shape, radius: frame.radius, shadow: frame.shadow };
  else if (frame && copy.type === 'board') props = { ...props, shape: 'rect', radius: frame.radius, shadow: frame.shadow };
  return withProps({ ...copy, name: link.name, locked: link.locked, transforms: deepCopy(link.transforms) }, props);
}

export interface TemplateDraft {
  readonly scene: Scene;
  /** Project media paths by picture index. */
  readonly media: readonly string[];
  /** Sources left without their content: links that cannot be followed, videos and slides. */
  readonly dropped: number;
  readonly videos: number;
}

/** The scene `sceneId` of the project as a template scene; null when the project has no such scene. */
export function sceneToTemplate(project: Project, sceneId: string): TemplateDraft | null {
  const scene = project.scenes.find((s) => s.id === sceneId);
  if (!scene) return null;
  const lookup = new Map<string, Source>();
  for (const s of project.scenes) for (const source of s.sources) lookup.set(source.id, source);
  const media: string[] = [];
  let dropped = 0;
  let videos = 0;
  const sources: Source[] = [];
  for (const original of scene.sources) {
    let source = original.type === 'existing' ? resolveLink(original, lookup) : deepCopy(original);
    if (!source) {
      dropped++;
      continue;
    }
    source = clearLocal(source);
    if (source.type === 'clock') source = withProps(source, { ...propsOf(source), onEndSceneId: null });
    if (source.type === 'video' || source.type === 'slides') {
      const extra = source.type === 'slides' ? { page: 1 } : {};
      source = withProps(source, { ...propsOf(source), file: null, name: '', ...extra });
      videos++;
      dropped++;
    }
    source = mapMedia(source, (path) => {
      if (path === '') return path;
      let index = media.indexOf(path);
      if (index < 0) {
        if (media.length >= TEMPLATE_MEDIA_MAX) return null;
        index = media.push(path) - 1;
      }
      return templateToken(index);
    });
    sources.push({ ...source, id: newId() });
  }
  return { scene: { id: newId(), name: scene.name, transition: { ...scene.transition }, sources }, media, dropped, videos };
}

/** A copy of the scene that follows the template rules: nothing local, no outside link, pictures only as tokens. */
export function stripTemplateScene(scene: Scene): Scene {
  const own = new Set(scene.sources.filter((s) => s.type !== 'existing').map((s) => s.id));
  const sources: Source[] = [];
  for (const original of scene.sources) {
    if (original.type === 'existing' && !own.has(original.props.targetId)) continue;
    let source = clearLocal(deepCopy(original));
    if (source.type === 'clock' && source.props.onEndSceneId !== scene.id) source = withProps(source, { ...propsOf(source), onEndSceneId: null });
    if (source.type === 'slides') source = withProps(source, { ...propsOf(source), file: null, name: '' });
    sources.push(mapMedia(source, (text) => (tokenIndex(text) === null ? null : text)));
  }
  return { ...scene, transition: { ...scene.transition }, sources };
}

/** Renumbers the picture tokens: `table[old]` is the new index, null or missing for a picture left out. */
export function remapTemplateMedia(scene: Scene, table: readonly (number | null)[]): Scene {
  const renumber = (text: string): string | null => {
    const index = tokenIndex(text);
    const next = index === null ? undefined : table[index];
    return typeof next === 'number' ? templateToken(next) : null;
  };
  return { ...scene, transition: { ...scene.transition }, sources: scene.sources.map((s) => mapMedia(deepCopy(s), renumber)) };
}

/** A stored template scene as a new scene of a project whose media paths are `paths` by picture index. */
export function templateToScene(value: unknown, paths: readonly (string | null | undefined)[]): Scene | null {
  const read = parseScene(value);
  if (!read) return null;
  const stripped = stripTemplateScene(read);
  const sceneId = newId();
  const ids = new Map(stripped.sources.map((s) => [s.id, newId()] as const));
  const sources = stripped.sources.map((original): Source => {
    let source = mapMedia(original, (text) => {
      const index = tokenIndex(text);
      return index === null ? null : (paths[index] ?? null);
    });
    if (source.type === 'existing') source = withProps(source, { ...propsOf(source), targetId: ids.get(source.props.targetId) ?? '' });
    if (source.type === 'clock' && source.props.onEndSceneId !== null) source = withProps(source, { ...propsOf(source), onEndSceneId: sceneId });
    return { ...source, id: ids.get(original.id)! };
  });
  return { id: sceneId, name: stripped.name, transition: stripped.transition, sources };
}

/** A stored template record ("modelo.json"), fields in the order written. */
export interface TemplateFile {
  readonly versao: number;
  readonly id: string;
  readonly nome: string;
  readonly criadoEm: number;
  readonly tela: unknown;
}

/** A parsed "modelo.json" when it is a usable record of this version; its stored id plays no part. */
export function readTemplateRecord(value: unknown): TemplateFile | null {
  if (!isRecord(value)) return null;
  const { versao, id, nome, criadoEm, tela } = value;
  if (versao !== TEMPLATE_VERSION || typeof nome !== 'string' || typeof criadoEm !== 'number' || !parseScene(tela)) return null;
  return { versao, id: typeof id === 'string' ? id : '', nome, criadoEm, tela };
}
