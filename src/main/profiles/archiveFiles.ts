// What export and import share on the main side: the profile folder's names, the bounded read and the media check.
import { constants } from 'node:fs';
import { lstat } from 'node:fs/promises';
import { hasGifSignature, hasImageSignature } from '../backgrounds';
import { readFileBounded } from '../files';
import { ENTRY_CAPS } from '../../shared/profiles';

export const PROFILE_MEDIA = 'projeto_media';
/** Creates a new file only: never opens one that exists, nor a link put in its place. */
export const CREATE_NEW = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);

const PDF = Buffer.from('%PDF-');

export const isRealFolder = (path: string) => lstat(path).then((s) => s.isDirectory(), () => false);
export const exists = (path: string) => lstat(path).then(() => true, () => false);
export const isStoredPicture = (bytes: Uint8Array) => hasImageSignature(bytes) || hasGifSignature(bytes);

/** A regular file of at most `cap` bytes, read without following a link at its path; null for anything else. */
export async function readPacked(path: string, cap: number): Promise<Buffer | null> {
  try {
    const info = await lstat(path);
    if (!info.isFile() || info.size > cap) return null;
    return await readFileBounded(path, cap, { noFollow: true });
  } catch {
    return null;
  }
}

/** Why a project media file cannot travel in an archive, or null when it can. */
export function mediaProblem(name: string, bytes: Uint8Array): string | null {
  if (bytes.length > ENTRY_CAPS.media) return 'arquivo de mídia grande demais';
  if (name.toLowerCase().endsWith('.pdf')) return bytes.length >= PDF.length && PDF.equals(bytes.subarray(0, PDF.length)) ? null : 'PDF sem assinatura %PDF-';
  return isStoredPicture(bytes) ? null : 'assinatura de imagem desconhecida';
}
