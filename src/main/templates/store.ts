// One template store over one profile folder: a folder per template in "modelos", written whole or not at all.
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { parseScene, type Scene } from '../../shared/scene';
import {
  TEMPLATE_MEDIA_MAX,
  TEMPLATE_MESSAGES,
  TEMPLATE_VERSION,
  cleanTemplateName,
  readTemplateRecord,
  remapTemplateMedia,
  stripTemplateScene,
  type TemplateContent,
  type TemplateFile,
  type TemplateInfo,
  type TemplateSaved,
} from '../../shared/templates';
import { isRecord } from '../../shared/values';
import { hasGifSignature, hasImageSignature } from '../backgrounds';
import { createSerialQueue, readFileBounded, readStoredJson, renameWithRetry, syncFolder, writeFileDurable } from '../files';
import { causeText } from '../log';
import type { TemplateStore, TemplateStoreDeps } from './types';

/** The folder of the templates inside a profile folder, and the names inside each template's folder. */
export const TEMPLATE_FILES = Object.freeze({ folder: 'modelos', record: 'modelo.json', thumbnail: 'miniatura.png', media: 'midia' });
const MIB = 1024 * 1024;
/**
 * Sizes in bytes, except `scene`, which `checkInput` compares with the length of the JSON text, so
 * it counts UTF-16 units: an "é" is one there and two bytes in UTF-8.
 */
export const TEMPLATE_LIMITS = Object.freeze({ record: 2 * MIB, scene: 2 * MIB, thumbnail: 2 * MIB, picture: 20 * MIB });
export const DEFAULT_TEMPLATE_NAME = 'Modelo';

/**
 * Lower-case form only, as `randomUUID` writes it. Ids from the page are joined into paths, so
 * each method tests them first; no dot or slash can match, and `.tmp-` folders drop out of the
 * list by the same test.
 */
const TEMPLATE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const isTemplateId = (value: unknown): value is string => typeof value === 'string' && TEMPLATE_ID.test(value);

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const hasPngSignature = (bytes: Uint8Array): boolean => bytes.length >= PNG.length && PNG.every((b, i) => bytes[i] === b);
const isStoredPicture = (bytes: Uint8Array): boolean => hasImageSignature(bytes) || hasGifSignature(bytes);

/** A real folder: a link to one does not count. */
async function isRealFolder(path: string): Promise<boolean> {
  // `lstat` describes the link itself, for which `isDirectory` is false; a path that cannot be
  // examined gives false too, not an error.
  return lstat(path).then((info) => info.isDirectory(), () => false);
}

/** A regular file of at most `limit` bytes, never through a link; nothing on any failure. */
async function readRegular(path: string, limit: number): Promise<Uint8Array | null> {
  return readFileBounded(path, limit, { noFollow: true }).catch(() => null);
}

/**
 * The `never` result lets it stand after `??` and tells the type checker that null is ruled out on
 * the lines after `if (!record) refuse(...)`.
 */
function refuse(message: string): never {
  throw new Error(message);
}

interface CheckedInput {
  readonly name: string;
  readonly scene: Scene;
  readonly thumbnail: Uint8Array;
  readonly media: readonly Uint8Array[];
}

/** The save input as the store takes it, or null when any part of it is not what a page sends. */
function checkInput(input: unknown): CheckedInput | null {
  if (!isRecord(input)) return null;
  const name = cleanTemplateName(input.name);
  const scene = parseScene(input.scene);
  const { thumbnail, media } = input;
  if (name === null || !scene) return null;
  if (!(thumbnail instanceof Uint8Array) || thumbnail.length > TEMPLATE_LIMITS.thumbnail || !hasPngSignature(thumbnail)) return null;
  // Too many pictures, or an entry that is not bytes, turn down the whole save; an entry that is
  // bytes but no usable picture is only dropped later, in `save`.
  if (!Array.isArray(media) || media.length > TEMPLATE_MEDIA_MAX || !media.every((m) => m instanceof Uint8Array)) return null;
  if (JSON.stringify(scene).length > TEMPLATE_LIMITS.scene) return null;
  return { name, scene, thumbnail, media: media as Uint8Array[] };
}

export function createTemplateStore(root: string, deps: TemplateStoreDeps): TemplateStore {
  // Save, rename and remove run one after another here. List, read and thumbnail do not wait in
  // it, and see a new template only once its folder has its final name.
  const queue = createSerialQueue();
  const now = deps.now ?? Date.now;
  const folder = join(root, TEMPLATE_FILES.folder);
  const dirOf = (id: string) => join(folder, id);
  let lastCreated = 0;

  /** The record of a template folder that counts; `folder` false when the folder itself does not. */
  async function readRecord(id: string): Promise<{ folder: boolean; record: TemplateFile | null }> {
    if (!(await isRealFolder(dirOf(id)))) return { folder: false, record: null };
    const stored = await readStoredJson(join(dirOf(id), TEMPLATE_FILES.record), TEMPLATE_LIMITS.record);
    return { folder: true, record: stored.state === 'ok' ? readTemplateRecord(stored.value) : null };
  }

  async function listNames(): Promise<string[]> {
    try {
      return await readdir(folder);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Before the first save there is no folder: `writeTemplate` makes it. Other errors pass on,
      // so a folder that cannot be read is not shown as an empty list.
      if (code === 'ENOENT' || code === 'ENOTDIR') return [];
      throw error;
    }
  }

  async function writeTemplate(id: string, input: CheckedInput, kept: readonly Uint8Array[], scene: Scene, createdAt: number): Promise<void> {
    // Built beside its final place, so the closing rename stays within one folder. The name fails
    // `isTemplateId`, so a half-written template is not listed even if it stays behind.
    const tmp = join(folder, `.tmp-${id}`);
    try {
      await mkdir(folder, { recursive: true });
      await mkdir(join(tmp, TEMPLATE_FILES.media), { recursive: true });
      await writeFileDurable(join(tmp, TEMPLATE_FILES.thumbnail), input.thumbnail);
      // File names are the positions 0, 1, 2 and so on without a gap, because `read` stops at the
      // first missing one.
      for (const [n, bytes] of kept.entries()) await writeFileDurable(join(tmp, TEMPLATE_FILES.media, String(n)), bytes);
      const record: TemplateFile = { versao: TEMPLATE_VERSION, id, nome: input.name, criadoEm: createdAt, tela: scene };
      await writeFileDurable(join(tmp, TEMPLATE_FILES.record), JSON.stringify(record));
      // Comes after every file is written: until this step the other methods find nothing under
      // the id.
      await renameWithRetry(tmp, dirOf(id));
      await syncFolder(folder);
    } catch (error) {
      // A failed clean-up is swallowed so that the first error is the one logged; the caller gets
      // the fixed message instead of the cause.
      await rm(tmp, { recursive: true, force: true }).catch(() => undefined);
      void deps.log.warn(`Falha ao salvar o modelo: ${causeText(error)}`);
      refuse(TEMPLATE_MESSAGES.saveFailed);
    }
  }

  return {
    async list() {
      const entries: TemplateInfo[] = [];
      // An entry named like an id stays in the list even without a readable record, marked broken
      // with time 0, so the user can still see it and remove it.
      for (const id of (await listNames()).filter(isTemplateId)) {
        const { record } = await readRecord(id);
        entries.push(
          record
            ? { id, name: cleanTemplateName(record.nome) ?? DEFAULT_TEMPLATE_NAME, createdAt: record.criadoEm }
            : { id, name: DEFAULT_TEMPLATE_NAME, createdAt: 0, broken: true },
        );
      }
      // Newest first; equal times, such as several broken entries at 0, fall back to the id, so
      // the order does not depend on `readdir`.
      return entries.sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    },

    save: (input) =>
      queue.run(async (): Promise<TemplateSaved> => {
        const checked = checkInput(input) ?? refuse(TEMPLATE_MESSAGES.invalid);
        const kept: Uint8Array[] = [];
        // Maps old position to new, null for a dropped picture. With three pictures and the middle
        // one empty, the table is [0, null, 1], `kept` holds two and `skipped` comes out as 1.
        const table = checked.media.map((bytes) => {
          if (bytes.length === 0 || bytes.length > TEMPLATE_LIMITS.picture || !isStoredPicture(bytes)) return null;
          return kept.push(bytes) - 1;
        });
        const scene = remapTemplateMedia(stripTemplateScene(checked.scene), table);
        const id = randomUUID();
        // Strictly rising within this store even if the clock stands still or goes back: after
        // 1000, a save at 1000 or at 990 gets 1001. A failed save uses up its number too.
        const createdAt = Math.max(now(), lastCreated + 1);
        lastCreated = createdAt;
        await writeTemplate(id, checked, kept, scene, createdAt);
        return { id, name: checked.name, createdAt, skipped: checked.media.length - kept.length };
      }),

    async read(id): Promise<TemplateContent> {
      if (!isTemplateId(id)) refuse(TEMPLATE_MESSAGES.notFound);
      const { folder: counts, record } = await readRecord(id);
      // A real folder with a bad record is reported as unreadable; a missing folder, or a file or
      // link in its place, as not found.
      if (!record) refuse(counts ? TEMPLATE_MESSAGES.unreadable : TEMPLATE_MESSAGES.notFound);
      const media: Uint8Array[] = [];
      const mediaDir = join(dirOf(id), TEMPLATE_FILES.media);
      if (await isRealFolder(mediaDir)) {
        for (let n = 0; n < TEMPLATE_MEDIA_MAX; n++) {
          const path = join(mediaDir, String(n));
          // Tests existence alone, links included, so an unusable entry does not end the loop.
          if (!(await lstat(path).then(() => true, () => false))) break;
          const bytes = await readRegular(path, TEMPLATE_LIMITS.picture);
          // An empty array holds the place of an unusable picture: if file 1 is bad, file 2 must
          // still come out at index 2.
          media.push(bytes && isStoredPicture(bytes) ? bytes : new Uint8Array(0));
        }
      }
      return { scene: record.tela, media };
    },

    async thumbnail(id) {
      // A bad id or a missing folder gives null here, where `read` would throw.
      if (!isTemplateId(id) || !(await isRealFolder(dirOf(id)))) return null;
      const bytes = await readRegular(join(dirOf(id), TEMPLATE_FILES.thumbnail), TEMPLATE_LIMITS.thumbnail);
      return bytes && hasPngSignature(bytes) ? bytes : null;
    },

    rename: (id, name) =>
      queue.run(async (): Promise<TemplateInfo> => {
        if (!isTemplateId(id)) refuse(TEMPLATE_MESSAGES.notFound);
        const { record } = await readRecord(id);
        if (!record) refuse(TEMPLATE_MESSAGES.notFound);
        const clean = cleanTemplateName(name) ?? refuse(TEMPLATE_MESSAGES.noName);
        // The creation time is carried over, so a rename does not move the template in the list;
        // the id is the folder's, whatever the record said.
        const next: TemplateFile = { versao: record.versao, id, nome: clean, criadoEm: record.criadoEm, tela: record.tela };
        await writeFileDurable(join(dirOf(id), TEMPLATE_FILES.record), JSON.stringify(next));
        return { id, name: clean, createdAt: record.criadoEm };
      }),

    remove: (id) =>
      queue.run(async () => {
        if (!isTemplateId(id)) refuse(TEMPLATE_MESSAGES.notFound);
        const path = dirOf(id);
        // The record is not read, so a broken template can be removed as well.
        const info = await lstat(path).catch(() => null);
        if (!info) refuse(TEMPLATE_MESSAGES.notFound);
        // A link is removed as a link: what it points at is not ours.
        if (info.isDirectory()) await rm(path, { recursive: true });
        else await rm(path);
      }),
  };
}
