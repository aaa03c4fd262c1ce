// The soundboard's imported files: one copy per import under a random name in the sound folder.
import { randomBytes } from 'node:crypto';
import { mkdir, rm, stat } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { GENERATED_RE, SOUND_FILE_LIMITS } from '../../shared/settings';
import type { SoundImportRefusal, SoundImportResult } from '../../shared/ipc/contracts';
import { copyFileDurable, readStoredBytes, type StoredBytes } from '../files';

export const ORIGINAL_NAME_MAX = 200;

export interface SoundFs {
  stat(path: string): Promise<{ size: number; isFile(): boolean }>;
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
  copyFile(from: string, to: string): Promise<void>;
  /** A stored file, read without following a link or waiting on a pipe, up to `maxBytes`. */
  readStored(path: string, maxBytes: number): Promise<StoredBytes>;
  /** A missing file is no error. */
  rm(path: string, options: { force: true }): Promise<void>;
}

/** The real disk: a picked file swapped for a pipe after its check cannot hang the copy either. */
export const NODE_SOUND_FS: SoundFs = Object.freeze({
  stat,
  mkdir,
  copyFile: (from: string, to: string) => copyFileDurable(from, to, { limit: SOUND_FILE_LIMITS.maxBytes }),
  readStored: readStoredBytes,
  rm,
});

export const isGeneratedFileName = (name: unknown): name is string => typeof name === 'string' && GENERATED_RE.test(name);

const refused = (reason: SoundImportRefusal): SoundImportResult => ({ ok: false, reason });
export const IMPORT_CANCELLED = refused('cancelled');
export const IMPORT_FAILED = refused('failed');

/** A picked file's name fitted to the stored length, keeping its extension when it can. */
export function fitOriginalName(name: string): string {
  if (name.length <= ORIGINAL_NAME_MAX) return name;
  const ext = extname(name);
  if (ext.length === 0 || ext.length >= ORIGINAL_NAME_MAX) return name.slice(0, ORIGINAL_NAME_MAX);
  return name.slice(0, ORIGINAL_NAME_MAX - ext.length) + ext;
}

/** Copies the picked file into the folder unchanged; every failure is an answer. */
export async function importSound(path: string, dir: string, fs: SoundFs): Promise<SoundImportResult> {
  try {
    const name = basename(path);
    const ext = extname(name).slice(1).toLowerCase();
    if (!(SOUND_FILE_LIMITS.extensions as readonly string[]).includes(ext)) return refused('format');
    const info = await fs.stat(path);
    if (!info.isFile()) return refused('failed');
    if (!(info.size > 0)) return refused('empty');
    if (info.size > SOUND_FILE_LIMITS.maxBytes) return refused('too-big');
    await fs.mkdir(dir, { recursive: true });
    const file = `${randomBytes(8).toString('hex')}.${ext}`;
    await fs.copyFile(path, join(dir, file));
    return { ok: true, file, originalName: fitOriginalName(name) };
  } catch {
    return refused('failed');
  }
}

/** The stored file's exact bytes; null for a name that is not a stored name or a read that fails. */
export async function readSound(file: unknown, dir: string, fs: SoundFs, warn: (message: string) => void): Promise<Uint8Array | null> {
  if (!isGeneratedFileName(file)) return null;
  try {
    const stored = await fs.readStored(join(dir, file), SOUND_FILE_LIMITS.maxBytes);
    if (stored.state === 'ok') return new Uint8Array(stored.bytes);
    if (stored.state === 'damaged') warn(`Efeitos: o som ${file} está ilegível (${stored.reason})`);
  } catch {
    // Nothing to play.
  }
  return null;
}

export async function removeSound(file: unknown, dir: string, fs: SoundFs): Promise<void> {
  if (!isGeneratedFileName(file)) return;
  try {
    await fs.rm(join(dir, file), { force: true });
  } catch {
    // A file that will not go stays; nothing refers to it any more.
  }
}
