// Reads of files that come from outside, with a size cap that holds even when the file grows while it is read.
import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';

export class FileTooLargeError extends Error {
  readonly limit: number;
  constructor(limit: number) {
    super(`O arquivo passa de ${limit} bytes.`);
    this.name = 'FileTooLargeError';
    this.limit = limit;
  }
}

export class NotAFileError extends Error {
  constructor() {
    super('Isso não é um arquivo.');
    this.name = 'NotAFileError';
  }
}

export interface BoundedReadOptions {
  /** Refuse a symbolic link at the path itself (it fails with the platform's ELOOP). */
  noFollow?: boolean;
}

/**
 * Opens a regular file for reading. Opened without blocking, so a FIFO in its place fails with
 * `NotAFileError` instead of waiting for a writer for ever (and holding a thread of the file pool).
 */
export async function openRegularFile(path: string, options: BoundedReadOptions = {}): Promise<FileHandle> {
  const flags = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (options.noFollow ? (constants.O_NOFOLLOW ?? 0) : 0);
  const handle = await open(path, flags);
  try {
    if (!(await handle.stat()).isFile()) throw new NotAFileError();
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
  return handle;
}

/**
 * Reads a whole regular file of at most `limit` bytes. At most `limit` + 1 bytes are ever read:
 * one byte more than the limit means the file is too large, whatever a size check said before.
 * Fails with `FileTooLargeError`, `NotAFileError`, or the platform's error (ENOENT for a missing file).
 */
export async function readFileBounded(path: string, limit: number, options: BoundedReadOptions = {}): Promise<Buffer> {
  const handle = await openRegularFile(path, options);
  try {
    const info = await handle.stat();
    if (info.size > limit) throw new FileTooLargeError(limit);
    let buffer = Buffer.allocUnsafe(Math.min(limit, info.size) + 1);
    let total = 0;
    for (;;) {
      if (total === buffer.length) {
        if (total > limit) throw new FileTooLargeError(limit);
        const grown = Buffer.allocUnsafe(Math.min(limit + 1, buffer.length * 2));
        buffer.copy(grown, 0, 0, total);
        buffer = grown;
      }
      const { bytesRead } = await handle.read(buffer, total, buffer.length - total, null);
      if (bytesRead === 0) break;
      total += bytesRead;
    }
    if (total > limit) throw new FileTooLargeError(limit);
    return buffer.subarray(0, total);
  } finally {
    await handle.close();
  }
}
