// The profile archive's names, limits and texts, and the pure rules over a project's JSON that export and import share.
import { isRecord } from '../values';

export const ARCHIVE_EXTENSION = '.orvoperfil';
/** The only format version written, and the highest accepted. */
export const ORVOPERFIL_FORMAT = 1;
export const ARCHIVE_KIND = 'orvoperfil';

export const MANIFEST_ENTRY = 'manifest.json';
export const PROJECT_ENTRY = 'projeto.orvoproj';
export const MEDIA_PREFIX = 'media/';
export const TEMPLATES_PREFIX = 'modelos/';

const KIB = 1024;
const MIB = 1024 * KIB;

export const ARCHIVE_LIMITS = Object.freeze({
  /** The largest archive file, and the largest sum of uncompressed sizes. */
  archiveBytes: 2 * 1024 * MIB,
  totalBytes: 2 * 1024 * MIB,
  entries: 5000,
  centralDirBytes: 16 * MIB,
  /** The sum of uncompressed sizes against the archive's size. */
  ratio: 200,
  mediaNameChars: 200,
});

export type EntryKind = 'manifest' | 'project' | 'media' | 'templateRecord' | 'thumbnail' | 'templateMedia';

/** The largest uncompressed size of each kind of entry. */
export const ENTRY_CAPS: Readonly<Record<EntryKind, number>> = Object.freeze({
  manifest: 64 * KIB,
  project: 50 * MIB,
  media: 100 * MIB,
  templateRecord: 2 * MIB,
  thumbnail: 2 * MIB,
  templateMedia: 20 * MIB,
});

export const EXPORT_EMPTY = 'Este perfil ainda não tem telas salvas para exportar.';
export const EXPORT_READ_FAILED = 'Não foi possível ler os arquivos do perfil para exportar.';
export const EXPORT_TOO_BIG =
  'Este perfil é grande demais para caber em um arquivo de perfil (até 2 GB e 5.000 arquivos). Tire algumas imagens, PDFs ou modelos e exporte de novo.';
export const exportSaveFailed = (dir: string) =>
  `Não foi possível salvar o perfil em ${dir}. Verifique se você pode gravar nessa pasta e se há espaço no disco.`;
export const EXPORT_EXISTS_START = 'Já existe um arquivo ';
export const EXPORT_EXISTS_END = ' nessa pasta. Para não apagar esse arquivo, exporte de novo e escolha outro nome.';
export const exportExists = (fileName: string) => `${EXPORT_EXISTS_START}"${fileName}"${EXPORT_EXISTS_END}`;

export const IMPORT_INVALID = 'Este arquivo não é um perfil do Orvo Studio ou está danificado.';
export const IMPORT_NEWER = 'Este perfil foi criado por uma versão mais nova do Orvo Studio. Atualize o app para abrir.';
export const IMPORT_TOO_BIG = 'Este arquivo é grande demais para ser um perfil do Orvo Studio.';
export const IMPORT_READ_FAILED = 'Não foi possível ler esse arquivo. Confira se ele ainda existe e tente de novo.';
export const IMPORT_SAVE_FAILED = 'Não foi possível guardar o perfil importado. Confira o espaço em disco e tente de novo.';
export const IMPORTED_NAME = 'Perfil importado';
export const importMissingWarning = (n: number) =>
  n === 1
    ? 'Perfil importado, mas 1 imagem ou PDF não estava no arquivo e vai aparecer como não encontrado.'
    : `Perfil importado, mas ${n} imagens ou PDFs não estavam no arquivo e vão aparecer como não encontrados.`;

const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;

/** A media file name that is the same plain file on every system. */
export function isSafeMediaName(name: string): boolean {
  return (
    name.length <= ARCHIVE_LIMITS.mediaNameChars &&
    /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) &&
    !name.includes('..') &&
    !name.endsWith('.') &&
    !RESERVED.test(name)
  );
}

const TEMPLATE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A template media number as written: no leading zero, so one file has one name. */
const MEDIA_NUMBER = /^(0|[1-9][0-9]{0,2})$/;

export type ArchiveEntryName =
  | { readonly kind: 'manifest' | 'project' }
  | { readonly kind: 'media'; readonly name: string }
  | { readonly kind: 'templateRecord' | 'thumbnail'; readonly id: string }
  | { readonly kind: 'templateMedia'; readonly id: string; readonly n: number };

/** The whitelist: what an entry name is, or null when no archive of ours holds it. */
export function classify(name: string): ArchiveEntryName | null {
  if (name === MANIFEST_ENTRY) return { kind: 'manifest' };
  if (name === PROJECT_ENTRY) return { kind: 'project' };
  if (name.startsWith(MEDIA_PREFIX)) {
    const file = name.slice(MEDIA_PREFIX.length);
    return !file.includes('/') && isSafeMediaName(file) ? { kind: 'media', name: file } : null;
  }
  if (!name.startsWith(TEMPLATES_PREFIX)) return null;
  const parts = name.slice(TEMPLATES_PREFIX.length).split('/');
  const id = parts[0]!;
  if (!TEMPLATE_ID.test(id)) return null;
  if (parts.length === 2 && parts[1] === 'modelo.json') return { kind: 'templateRecord', id };
  if (parts.length === 2 && parts[1] === 'miniatura.png') return { kind: 'thumbnail', id };
  if (parts.length === 3 && parts[1] === 'midia' && MEDIA_NUMBER.test(parts[2]!)) return { kind: 'templateMedia', id, n: Number(parts[2]) };
  return null;
}

export const templateEntry = (id: string, file: 'modelo.json' | 'miniatura.png') => `${TEMPLATES_PREFIX}${id}/${file}`;
export const templateMediaEntry = (id: string, n: number) => `${TEMPLATES_PREFIX}${id}/midia/${n}`;

const REF_DEPTH = 64;
const REF = /^media\/([^/\\]+)$/;

/** The media names a project's JSON refers to ("media/<name>" texts anywhere), once each, in ascending order. */
export function mediaRefs(project: unknown): string[] {
  const found = new Set<string>();
  const walk = (value: unknown, depth: number) => {
    if (typeof value === 'string') {
      const name = REF.exec(value)?.[1];
      if (name !== undefined && name !== '.' && name !== '..') found.add(name);
    } else if (depth < REF_DEPTH && typeof value === 'object' && value !== null) {
      for (const item of Array.isArray(value) ? value : Object.values(value)) walk(item, depth + 1);
    }
  };
  walk(project, 0);
  return [...found].sort();
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const scenesOf = (project: unknown) => listOf(isRecord(project) ? project.scenes : undefined).filter(isRecord);
const sourcesOf = (scene: Record<string, unknown>) => listOf(scene.sources).filter(isRecord);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function holds(value: unknown, text: string, depth = 0): boolean {
  if (value === text) return true;
  if (depth >= REF_DEPTH || typeof value !== 'object' || value === null) return false;
  return (Array.isArray(value) ? value : Object.values(value)).some((item) => holds(item, text, depth + 1));
}

/** The file names of the project's video sources, once per distinct file, in scene and source order. */
export function videoNames(project: unknown): string[] {
  const files = new Set<string>();
  for (const scene of scenesOf(project)) {
    for (const source of sourcesOf(scene)) {
      const file = isRecord(source.props) ? source.props.file : undefined;
      if (source.type === 'video' && typeof file === 'string' && file !== '') files.add(file);
    }
  }
  return [...files].map((file) => file.split(/[/\\]/).pop() || file);
}

/** Where a media name is used, for the user: the first source holding it and its scene, the brand logo, or null. */
export function mediaLabel(project: unknown, name: string): string | null {
  const ref = `${MEDIA_PREFIX}${name}`;
  for (const scene of scenesOf(project)) {
    for (const source of sourcesOf(scene)) {
      const props = source.props;
      if (!holds(props, ref)) continue;
      const slidesName = source.type === 'slides' && isRecord(props) ? textOf(props.name) : '';
      const shown = slidesName || textOf(source.name);
      if (shown === '') continue;
      const sceneName = textOf(scene.name);
      return sceneName === '' ? `"${shown}"` : `"${shown}" na tela "${sceneName}"`;
    }
  }
  return isRecord(project) && holds(project.brand, ref) ? 'logotipo da marca' : null;
}

/** The proposed archive name of a profile: characters no file system takes become "_". */
export function exportFileName(profileName: string): string {
  const base = profileName
    // eslint-disable-next-line no-control-regex -- control characters are what is replaced
    .replace(/[<>:"/\\|?*\u0000-\u001f]/g, '_')
    .replace(/[. ]+$/, '')
    .trim();
  return `${base || 'perfil'}${ARCHIVE_EXTENSION}`;
}

/** `path` with the archive extension, unless it already ends with it in any case. */
export function withExt(path: string): string {
  return path.toLowerCase().endsWith(ARCHIVE_EXTENSION) ? path : `${path}${ARCHIVE_EXTENSION}`;
}
