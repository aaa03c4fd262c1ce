// Saving the scene on air as a template and bringing a template back as a new scene, over the bridge groups.
import type { OrvoApi } from '../../../../../shared/ipc/bridge';
import type { Project, Scene } from '../../../../../shared/scene';
import {
  TEMPLATE_MESSAGES,
  cleanTemplateName,
  remapTemplateMedia,
  sceneToTemplate,
  templateToScene,
  tokenIndex,
  type TemplateContent,
  type TemplateInfo,
  type TemplateSaved,
} from '../../../../../shared/templates';

/**
 * These sentences travel as error messages or notices, so they are worded for the user.
 * `openFailed` covers both a failed read and a scene that cannot be rebuilt.
 */
export const TEMPLATE_TEXTS = Object.freeze({
  stageNotReady: 'O palco ainda não está pronto.',
  thumbnailFailed: 'Não foi possível gerar a miniatura do modelo.',
  sceneNotFound: 'A tela não foi encontrada.',
  saveFailed: TEMPLATE_MESSAGES.saveFailed,
  openFailed: TEMPLATE_MESSAGES.unreadable,
  renameFailed: 'Não foi possível renomear o modelo.',
  removeFailed: 'Não foi possível apagar o modelo.',
});

/**
 * Used for the canvas width in `makeThumbnail` and for the height in `thumbHeight`, so the picture
 * keeps its proportions when this changes.
 */
export const THUMB_WIDTH = 480;

/** The `templates` bridge group. */
export type TemplatesGroup = OrvoApi['templates'];

/** The height of a thumbnail 480 pixels wide, for a canvas of that size. */
export const thumbHeight = (width: number, height: number): number => Math.max(1, Math.round((THUMB_WIDTH * height) / width));

export interface SaveTemplateInput {
  readonly project: Project;
  readonly sceneId: string;
  readonly name: string;
  readonly thumbnail: Uint8Array;
  readMedia(path: string): Promise<Uint8Array>;
  readonly templates: Pick<TemplatesGroup, 'save'>;
}

export interface SaveTemplateResult {
  readonly info: TemplateInfo;
  /**
   * What the draft already left out, plus each picture whose file could not be read.
   */
  readonly dropped: number;
  /**
   * Pictures turned away by the bridge's save after they were read here; 0 when its answer names
   * none.
   */
  readonly skipped: number;
  readonly videos: number;
}

/**
 * Turns the scene into a draft, reads its pictures, points the draft at the ones that were read
 * and hands everything to the bridge. An unreadable picture only raises a count, while a bad name,
 * an unknown scene or a failed save rejects with a sentence for the user.
 */
export async function saveSceneAsTemplate(input: SaveTemplateInput): Promise<SaveTemplateResult> {
  const name = cleanTemplateName(input.name);
  if (name === null) throw new Error(TEMPLATE_MESSAGES.noName);
  const draft = sceneToTemplate(input.project, input.sceneId);
  if (!draft) throw new Error(TEMPLATE_TEXTS.sceneNotFound);
  let dropped = draft.dropped;
  const media: Uint8Array[] = [];
  // Maps a picture's place in `draft.media` to its place in `media`, with null for one that
  // failed. If the second of three reads fails, `media` holds two pictures and the table is [0,
  // null, 1].
  const table: (number | null)[] = [];
  for (const path of draft.media) {
    try {
      media.push(await input.readMedia(path));
      // Reached only after a successful push, so the index is that of the picture just added.
      table.push(media.length - 1);
    } catch {
      dropped++;
      table.push(null);
    }
  }
  // Needs the finished table: the draft still counts by `draft.media`, while the save sends the
  // shorter `media`.
  const scene = remapTemplateMedia(draft.scene, table);
  let saved: TemplateSaved;
  try {
    saved = await input.templates.save({ name, scene, thumbnail: input.thumbnail, media });
  } catch {
    throw new Error(TEMPLATE_TEXTS.saveFailed);
  }
  // `skipped` is taken out so that `info` carries only the template's own fields.
  const { skipped, ...info } = saved;
  return { info, dropped, skipped: skipped ?? 0, videos: draft.videos };
}

/**
 * The saved sentence comes first and each count adds its own only when above zero, so a save
 * without losses gives a single sentence.
 */
export function saveNotice(name: string, dropped: number, skipped: number, videos: number, boardDrawing: boolean): string {
  const parts = [`Modelo "${name}" salvo.`];
  if (dropped > 0) parts.push(`${dropped} ${dropped === 1 ? 'fonte ficou' : 'fontes ficaram'} sem imagem ou de fora do modelo.`);
  if (skipped === 1) parts.push('1 imagem ficou de fora por ser grande demais ou não ser imagem.');
  else if (skipped > 1) parts.push(`${skipped} imagens ficaram de fora por serem grandes demais ou não serem imagens.`);
  if (videos > 0) parts.push('Os vídeos e PDFs não entram nos modelos.');
  if (boardDrawing) parts.push('O desenho do quadro não entra no modelo.');
  return parts.join(' ');
}

/**
 * True when `text` stands in full at offset `at`; data too short to hold it does not match.
 */
const startsWith = (bytes: Uint8Array, at: number, text: string | readonly number[]) => {
  const expected = typeof text === 'string' ? [...text].map((c) => c.charCodeAt(0)) : text;
  return bytes.length >= at + expected.length && expected.every((b, i) => bytes[at + i] === b);
};

export function imageExtension(bytes: Uint8Array): 'jpg' | 'webp' | 'gif' | 'png' {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpg';
  // RIFF is a container shared with formats such as WAV, so the name after the four size bytes, at
  // offset 8, has to match too.
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'webp';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'gif';
  // Also the answer for empty or unknown data; the PNG signature itself is not checked.
  return 'png';
}

export const missingNotice = (n: number): string =>
  n === 1 ? '1 imagem do modelo não pôde ser trazida; a fonte ficou vazia.' : `${n} imagens do modelo não puderam ser trazidas; as fontes ficaram vazias.`;

/** The distinct picture indexes named anywhere in a stored scene. */
function tokensIn(value: unknown, found: Set<number>): Set<number> {
  // Asked before looking inside, so a value that is itself a picture token is not searched
  // further. The set counts a picture named by two sources once.
  const index = tokenIndex(value);
  if (index !== null) found.add(index);
  else if (Array.isArray(value)) for (const v of value) tokensIn(v, found);
  else if (value !== null && typeof value === 'object') for (const v of Object.values(value)) tokensIn(v, found);
  return found;
}

export interface LoadTemplateInput {
  readonly id: string;
  readonly templates: Pick<TemplatesGroup, 'read'>;
  /** The project's import of bytes: the name only gives the extension; answers a project media path. */
  importMediaBytes(name: string, bytes: Uint8Array): Promise<string>;
  onMissing?(count: number): void;
}

/**
 * Reads the template, imports its pictures into the project and builds the scene with the new
 * paths. A picture that fails does not stop the load; an unreadable template or scene rejects with
 * `openFailed`.
 */
export async function loadTemplateScene(input: LoadTemplateInput): Promise<Scene> {
  let content: TemplateContent;
  try {
    content = await input.templates.read(input.id);
  } catch {
    throw new Error(TEMPLATE_TEXTS.openFailed);
  }
  // Keeps the template's own indexes: a picture that was not imported leaves a gap that reads as
  // undefined, so later ones do not shift.
  const paths: (string | undefined)[] = [];
  for (const [i, bytes] of content.media.entries()) {
    // An entry without bytes is not imported, and counts as missing if the scene names it.
    if (bytes.length === 0) continue;
    try {
      paths[i] = await input.importMediaBytes(`modelo-${i}.${imageExtension(bytes)}`, bytes);
    } catch {
      // The source stays, empty; the count is reported.
    }
  }
  const scene = templateToScene(content.scene, paths);
  if (!scene) throw new Error(TEMPLATE_TEXTS.openFailed);
  // Counts the pictures the scene names, not the failed imports: one no source uses is left out.
  // The call comes with 0 too, and not at all when the load fails.
  if (input.onMissing) input.onMissing([...tokensIn(content.scene, new Set())].filter((n) => paths[n] === undefined).length);
  return scene;
}
