// The background libraries: an index and one picture file per entry, in a folder per collection.
import { randomUUID } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import type { BackgroundEntry, BackgroundKind } from '../../shared/ipc/contracts';
import { cutChars } from '../../shared/scene';
import { FileTooLargeError, STORED_FILE_MAX_BYTES, createSerialQueue, readFileBounded, readStoredBytes, readStoredText, writeFileDurable } from '../files';
import { causeText } from '../log';
import { hasImageSignature } from './signatures';
import type { Backgrounds, BackgroundsDeps, CreateBackgrounds } from './types';

export const BACKGROUND_FOLDERS: Readonly<Record<BackgroundKind, string>> = { camera: 'fundos', stage: 'palco-fundos' };
export const BACKGROUND_MAX_BYTES = 20 * 1024 * 1024;
export const BACKGROUND_NAME_MAX = 80;
export const BACKGROUND_DEFAULT_NAME = 'Fundo';
const EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp']);
const ID = /^user:([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;

export const BACKGROUND_MESSAGES = Object.freeze({
  kind: 'Coleção de fundos inválida.',
  format: 'Formato não aceito. Use JPG, PNG ou WebP.',
  corrupt: 'Esta imagem está corrompida ou não é uma imagem.',
  tooLarge: 'A imagem passa de 20 MB.',
  unreadable: 'Não foi possível ler esta imagem.',
  notOwn: 'Só dá para remover fundos enviados por você.',
});

export class BackgroundNotFound extends Error {
  constructor(id: unknown) {
    super(`Fundo não encontrado: ${cutChars(typeof id === 'string' ? id : safeText(id), BACKGROUND_NAME_MAX)}`);
    this.name = 'BackgroundNotFound';
  }
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

interface StoredEntry extends BackgroundEntry {
  readonly addedAt: number;
}

const isEntry = (value: unknown): value is StoredEntry => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'string' && ID.test(v.id) && typeof v.name === 'string' && typeof v.addedAt === 'number';
};

function folderOf(kind: unknown): string {
  if (kind !== 'camera' && kind !== 'stage') throw new Error(BACKGROUND_MESSAGES.kind);
  return BACKGROUND_FOLDERS[kind];
}

export const createBackgrounds: CreateBackgrounds = (deps: BackgroundsDeps): Backgrounds => {
  const queue = createSerialQueue();
  const now = deps.now ?? Date.now;
  const dirOf = (kind: unknown) => join(deps.userData, folderOf(kind));

  async function readIndex(kind: unknown): Promise<StoredEntry[]> {
    const folder = folderOf(kind);
    const stored = await readStoredText(join(deps.userData, folder, 'index.json'), STORED_FILE_MAX_BYTES);
    if (stored.state === 'missing') return [];
    if (stored.state === 'damaged') {
      void deps.log.warn(`Índice de fundos (${folder}) ilegível; recomeçando vazio: ${stored.reason}`);
      return [];
    }
    let value: unknown;
    try {
      value = JSON.parse(stored.text);
    } catch (error) {
      void deps.log.warn(`Índice de fundos (${folder}) corrompido; recomeçando vazio: ${causeText(error)}`);
      return [];
    }
    if (!Array.isArray(value)) {
      void deps.log.warn(`Índice de fundos (${folder}) corrompido; recomeçando vazio: índice não é uma lista`);
      return [];
    }
    return value.filter(isEntry);
  }

  async function writeIndex(kind: unknown, entries: readonly StoredEntry[]): Promise<void> {
    const dir = dirOf(kind);
    await mkdir(dir, { recursive: true });
    const index = join(dir, 'index.json');
    await writeFileDurable(index, JSON.stringify(entries, null, 2));
  }

  /** One picked file as a candidate, or the reason it is not one. */
  async function inspect(path: string): Promise<{ name: string; bytes: Uint8Array } | { file: string; message: string }> {
    const file = basename(path);
    const ext = extname(file);
    if (!EXTENSIONS.has(ext.toLowerCase())) return { file, message: BACKGROUND_MESSAGES.format };
    let bytes: Uint8Array;
    try {
      bytes = await readFileBounded(path, BACKGROUND_MAX_BYTES);
    } catch (error) {
      if (error instanceof FileTooLargeError) return { file, message: BACKGROUND_MESSAGES.tooLarge };
      void deps.log.warn(`Não foi possível ler o fundo enviado: ${causeText(error)}`);
      return { file, message: BACKGROUND_MESSAGES.unreadable };
    }
    if (bytes.length === 0 || !hasImageSignature(bytes)) return { file, message: BACKGROUND_MESSAGES.corrupt };
    return { name: cutChars(file.slice(0, file.length - ext.length), BACKGROUND_NAME_MAX), bytes };
  }

  return {
    async list(kind) {
      const entries = await readIndex(kind);
      // A stable sort keeps the index order of equal times.
      return [...entries].sort((a, b) => b.addedAt - a.addedAt).map(({ id, name }) => ({ id, name }));
    },

    async importFiles(kind) {
      folderOf(kind);
      const paths = (await deps.pickImages()) ?? [];
      const result: { candidates: Array<{ name: string; bytes: Uint8Array }>; errors: Array<{ file: string; message: string }> } = { candidates: [], errors: [] };
      for (const path of paths) {
        const found = await inspect(path);
        if ('bytes' in found) result.candidates.push(found);
        else result.errors.push(found);
      }
      return result;
    },

    async importBytes(kind, name, bytes) {
      const dir = dirOf(kind);
      if (!(bytes instanceof Uint8Array) || bytes.length === 0 || !hasImageSignature(bytes)) throw new Error(BACKGROUND_MESSAGES.corrupt);
      if (bytes.length > BACKGROUND_MAX_BYTES) throw new Error(BACKGROUND_MESSAGES.tooLarge);
      const clean = typeof name === 'string' ? cutChars(name.trim(), BACKGROUND_NAME_MAX) : '';
      const entryName = clean === '' ? BACKGROUND_DEFAULT_NAME : clean;
      return queue.run(async () => {
        const uuid = randomUUID();
        const entry: StoredEntry = { id: `user:${uuid}`, name: entryName, addedAt: now() };
        await mkdir(dir, { recursive: true });
        const picture = join(dir, `${uuid}.webp`);
        await writeFileDurable(picture, bytes);
        try {
          await writeIndex(kind, [...(await readIndex(kind)), entry]);
        } catch (error) {
          await rm(picture, { force: true }).catch(() => undefined);
          throw error;
        }
        return { id: entry.id, name: entry.name };
      });
    },

    async read(kind, id) {
      const dir = dirOf(kind);
      const uuid = typeof id === 'string' ? ID.exec(id)?.[1] : undefined;
      if (uuid === undefined || !(await readIndex(kind)).some((e) => e.id === id)) throw new BackgroundNotFound(id);
      const picture = await readStoredBytes(join(dir, `${uuid}.webp`), BACKGROUND_MAX_BYTES);
      if (picture.state === 'ok') return picture.bytes;
      if (picture.state === 'damaged') void deps.log.warn(`Fundo ${uuid} ilegível: ${picture.reason}`);
      throw new BackgroundNotFound(id);
    },

    async remove(kind, id) {
      const dir = dirOf(kind);
      const uuid = typeof id === 'string' ? ID.exec(id)?.[1] : undefined;
      if (uuid === undefined) throw new Error(BACKGROUND_MESSAGES.notOwn);
      await queue.run(async () => {
        await writeIndex(kind, (await readIndex(kind)).filter((e) => e.id !== id));
        await rm(join(dir, `${uuid}.webp`), { force: true });
      });
    },
  };
};
