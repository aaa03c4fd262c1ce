// The background libraries: an index and one picture file per entry, in a folder per collection.
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, readdir, rm } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import type { BackgroundEntry, BackgroundKind } from '../../shared/ipc/contracts';
import { CORRUPT_IMAGE, IMAGE_FORMAT_REFUSED, IMAGE_TOO_LARGE } from '../../shared/media';
import { cutChars } from '../../shared/scene';
import { FileTooLargeError, STORED_FILE_MAX_BYTES, createSerialQueue, moveAside, readFileBounded, readStoredBytes, readStoredText, writeFileDurable } from '../files';
import { causeText } from '../log';
import { hasImageSignature } from './signatures';
import type { Backgrounds, BackgroundsDeps, CreateBackgrounds } from './types';

export const BACKGROUND_FOLDERS: Readonly<Record<BackgroundKind, string>> = { camera: 'fundos', stage: 'palco-fundos' };
export const BACKGROUND_MAX_BYTES = 20 * 1024 * 1024;
export const BACKGROUND_NAME_MAX = 80;
export const BACKGROUND_DEFAULT_NAME = 'Fundo';
const EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp']);
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const ID = new RegExp(`^user:(${UUID})$`);
const PICTURE = new RegExp(`^(${UUID})\\.webp$`);

export const BACKGROUND_MESSAGES = Object.freeze({
  kind: 'Coleção de fundos inválida.',
  format: IMAGE_FORMAT_REFUSED,
  corrupt: CORRUPT_IMAGE,
  tooLarge: IMAGE_TOO_LARGE,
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

/**
 * The entries still readable in a damaged index's text: each innermost "{…}" that parses on its own and
 * holds an id of ours and a name. Truncated or garbled parts are passed over.
 */
function salvageEntries(text: string): StoredEntry[] {
  const found: StoredEntry[] = [];
  for (const [chunk] of text.matchAll(/\{[^{}]*\}/g)) {
    let value: unknown;
    try {
      value = JSON.parse(chunk);
    } catch {
      continue;
    }
    const v = value as Record<string, unknown>;
    if (typeof v.id !== 'string' || !ID.test(v.id) || typeof v.name !== 'string') continue;
    const name = cutChars(v.name.trim(), BACKGROUND_NAME_MAX);
    // NaN marks a time that could not be read; the picture's own time stands in for it.
    found.push({ ...v, id: v.id, name: name === '' ? BACKGROUND_DEFAULT_NAME : name, addedAt: typeof v.addedAt === 'number' && Number.isFinite(v.addedAt) ? v.addedAt : NaN });
  }
  return found;
}

interface IndexRead {
  readonly entries: StoredEntry[];
  /** Set when the index cannot be trusted: why, and its text when it could be read. */
  readonly damage?: { readonly reason: string; readonly text: string };
  /** No index at all, beside pictures: nothing to move aside. */
  readonly missing?: boolean;
}

function folderOf(kind: unknown): string {
  if (kind !== 'camera' && kind !== 'stage') throw new Error(BACKGROUND_MESSAGES.kind);
  return BACKGROUND_FOLDERS[kind];
}

export const createBackgrounds: CreateBackgrounds = (deps: BackgroundsDeps): Backgrounds => {
  const queue = createSerialQueue();
  const now = deps.now ?? Date.now;
  const dirOf = (kind: unknown) => join(deps.userData, folderOf(kind));

  /** The index as stored, or why it cannot be trusted with the text that could still be read. */
  async function readIndex(kind: unknown): Promise<IndexRead> {
    const stored = await readStoredText(join(deps.userData, folderOf(kind), 'index.json'), STORED_FILE_MAX_BYTES);
    // Pictures without an index: a run cut between a picture and its index, or an index gone; they are listed again.
    if (stored.state === 'missing') return (await pictureNames(kind)).length === 0 ? { entries: [] } : { entries: [], damage: { reason: 'índice ausente', text: '' }, missing: true };
    if (stored.state === 'damaged') return { entries: [], damage: { reason: stored.reason, text: '' } };
    let value: unknown;
    try {
      value = JSON.parse(stored.text);
    } catch (error) {
      return { entries: [], damage: { reason: causeText(error), text: stored.text } };
    }
    if (!Array.isArray(value)) return { entries: [], damage: { reason: 'índice não é uma lista', text: stored.text } };
    const entries = value.filter(isEntry);
    if (entries.length < value.length) {
      return { entries: [], damage: { reason: 'entradas ilegíveis no índice', text: stored.text } };
    }
    return { entries };
  }

  /** The pictures of the collection's folder that are regular files, by their UUID, with their times. */
  async function pictureNames(kind: unknown): Promise<Array<{ uuid: string; mtimeMs: number }>> {
    const dir = dirOf(kind);
    const found: Array<{ uuid: string; mtimeMs: number }> = [];
    for (const file of (await readdir(dir).catch(() => [])).sort()) {
      const uuid = PICTURE.exec(file)?.[1];
      if (uuid === undefined) continue;
      const info = await lstat(join(dir, file)).catch(() => null);
      if (info?.isFile()) found.push({ uuid, mtimeMs: info.mtimeMs });
    }
    return found;
  }

  /** The entries of a damaged index: one per picture in the folder, named as the old index still says. */
  async function rebuild(kind: unknown, damagedText: string): Promise<StoredEntry[]> {
    const known = new Map(salvageEntries(damagedText).map((e) => [e.id, e]));
    const entries: StoredEntry[] = [];
    for (const info of await pictureNames(kind)) {
      const id = `user:${info.uuid}`;
      const old = known.get(id);
      const addedAt = old && Number.isFinite(old.addedAt) ? old.addedAt : Math.round(info.mtimeMs);
      entries.push({ ...old, id, name: old?.name ?? BACKGROUND_DEFAULT_NAME, addedAt });
    }
    return entries.sort((a, b) => a.addedAt - b.addedAt);
  }

  /**
   * The current entries. A damaged index is moved aside, never written over, and replaced by one rebuilt
   * from the pictures; the user is told once. Runs on the queue, like every write.
   */
  async function entriesRepaired(kind: unknown): Promise<StoredEntry[]> {
    const read = await readIndex(kind);
    if (!read.damage) return read.entries;
    const folder = folderOf(kind);
    const entries = await rebuild(kind, read.damage.text);
    const aside = read.missing ? null : await moveAside(join(dirOf(kind), 'index.json'), now());
    await writeIndex(kind, entries);
    void deps.log.warn(`Índice de fundos (${folder}) danificado (${read.damage.reason}); lista refeita com ${entries.length} imagens${aside === null ? '' : `, o antigo guardado em ${aside}`}`);
    try {
      deps.onRebuilt?.({ kind: kind as BackgroundKind, reason: read.damage.reason, count: entries.length, aside });
    } catch {
      // Telling is best effort; the list is already sound.
    }
    return entries;
  }

  /** The entries for a read: those of a sound index at once, else repaired on the queue, else rebuilt in memory. */
  async function currentEntries(kind: unknown): Promise<StoredEntry[]> {
    const read = await readIndex(kind);
    const { damage } = read;
    if (!damage) return read.entries;
    return queue.run(() => entriesRepaired(kind)).catch((error: unknown) => {
      // Nothing could be written: the rebuilt list is answered, and the next read tries again.
      void deps.log.warn(`Índice de fundos (${folderOf(kind)}) danificado e não refeito: ${causeText(error)}`);
      return rebuild(kind, damage.text);
    });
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
      const entries = await currentEntries(kind);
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
        // Read before the new picture is there, so that a rebuilt list does not take it in twice.
        const current = await entriesRepaired(kind);
        await mkdir(dir, { recursive: true });
        const picture = join(dir, `${uuid}.webp`);
        await writeFileDurable(picture, bytes);
        try {
          await writeIndex(kind, [...current, entry]);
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
      if (uuid === undefined || !(await currentEntries(kind)).some((e) => e.id === id)) throw new BackgroundNotFound(id);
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
        await writeIndex(kind, (await entriesRepaired(kind)).filter((e) => e.id !== id));
        await rm(join(dir, `${uuid}.webp`), { force: true });
      });
    },
  };
};
