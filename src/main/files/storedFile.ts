// Reading back the files of ours the app stored: missing, damaged with the reason, or the content; and
// moving a damaged one aside before it is replaced.
import { stat } from 'node:fs/promises';
import { FileTooLargeError, NotAFileError, readFileBounded } from './bounded';
import { messageOf } from '../../shared/errors';
import { renameWithRetry, type RenameOptions } from './rename';

/** Largest stored file that is read at all; a bigger one counts as damaged. */
export const STORED_FILE_MAX_BYTES = 1024 * 1024;

export type StoredBytes = { state: 'missing' } | { state: 'damaged'; reason: string } | { state: 'ok'; bytes: Buffer };
export type StoredText = { state: 'missing' } | { state: 'damaged'; reason: string } | { state: 'ok'; text: string };

/**
 * Reads a file of ours. Anything but a regular file of at most `maxBytes` (a link, a folder, a FIFO,
 * a device) counts as damaged, with the reason in words, and nothing here can block.
 */
export async function readStoredBytes(path: string, maxBytes = STORED_FILE_MAX_BYTES): Promise<StoredBytes> {
  try {
    return { state: 'ok', bytes: await readFileBounded(path, maxBytes, { noFollow: true }) };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException | null)?.code;
    if (code === 'ENOENT') return { state: 'missing' };
    return { state: 'damaged', reason: unreadableReason(error) };
  }
}

function unreadableReason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (error instanceof FileTooLargeError) return `passa de ${error.limit} bytes`;
  if (error instanceof NotAFileError || code === 'EISDIR') return 'não é um arquivo comum';
  if (code === 'ELOOP') return 'é um link simbólico';
  if (code === 'EACCES' || code === 'EPERM') return 'sem permissão de leitura';
  return messageOf(error);
}

/** Reads a file of ours as UTF-8 text with `readStoredBytes`. */
export async function readStoredText(path: string, maxBytes = STORED_FILE_MAX_BYTES): Promise<StoredText> {
  const stored = await readStoredBytes(path, maxBytes);
  return stored.state === 'ok' ? { state: 'ok', text: stored.bytes.toString('utf8') } : stored;
}

export type StoredJson =
  | { state: 'missing' }
  | { state: 'damaged'; reason: string }
  | { state: 'ok'; value: Record<string, unknown> };

/** Reads a JSON object file with `readStoredText`; anything but a missing file or an object counts as damaged. */
export async function readStoredJson(path: string, maxBytes = STORED_FILE_MAX_BYTES): Promise<StoredJson> {
  const stored = await readStoredText(path, maxBytes);
  if (stored.state !== 'ok') return stored;
  try {
    const value = JSON.parse(stored.text.replace(/^\uFEFF/, '')) as unknown;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return { state: 'ok', value: value as Record<string, unknown> };
    }
  } catch {
    return { state: 'damaged', reason: 'não é JSON válido' };
  }
  return { state: 'damaged', reason: 'não guarda um objeto' };
}

function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[:.]/g, '-');
}

/**
 * Moves a damaged file out of the way before it is replaced, as "<name>.corrompido-<time>",
 * so the user's data can still be recovered by hand. Answers the new path.
 */
export async function moveAside(path: string, now: number, options: RenameOptions = {}): Promise<string> {
  const base = `${path}.corrompido-${stamp(now)}`;
  for (let n = 0; ; n++) {
    const target = n === 0 ? base : `${base}-${n}`;
    const taken = await stat(target).then(() => true, () => false);
    if (taken) continue;
    await renameWithRetry(path, target, options);
    return target;
  }
}
