// Writes that survive a crash or a power cut: a temporary file beside the target, flushed to disk,
// renamed over the target, and the folder flushed so that the rename itself is on disk.
import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { renameWithRetry, type RenameOptions } from './atomicFile';
import { FileTooLargeError, NotAFileError } from './bounded';

export interface DurableWriteOptions extends RenameOptions {
  /** A fixed temporary name, replaced when one is left over; by default a fresh "<target>.<uuid>.tmp". */
  tmp?: string;
}

const CHUNK = 1 << 20;

/** Flushes a folder's entries (a rename, a new file); folders cannot be opened for this on Windows. */
export async function syncFolder(dir: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  if (platform === 'win32') return;
  const handle = await open(dir, constants.O_RDONLY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Runs `fill` on a new temporary file, flushes it and renames it over `target`; the temporary file never outlives a failure. */
async function replaceDurably(target: string, options: DurableWriteOptions, fill: (out: import('node:fs/promises').FileHandle) => Promise<void>): Promise<void> {
  const tmp = options.tmp ?? `${target}.${randomUUID()}.tmp`;
  try {
    const out = await open(tmp, options.tmp === undefined ? 'wx' : 'w');
    try {
      await fill(out);
      await out.sync();
    } finally {
      await out.close();
    }
    await renameWithRetry(tmp, target, options);
  } catch (error) {
    await rm(tmp, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncFolder(dirname(target), options.platform);
}

/** Puts `data` at `target` so that a crash leaves either the old file or the whole new one. */
export function writeFileDurable(target: string, data: string | Uint8Array, options: DurableWriteOptions = {}): Promise<void> {
  return replaceDurably(target, options, async (out) => {
    await out.writeFile(data);
  });
}

export interface CopyOptions extends DurableWriteOptions {
  /** Largest size accepted, in bytes; more fails with `FileTooLargeError`. */
  limit?: number;
}

/**
 * Copies a regular file durably. The source is read in chunks and counted, so a file that grows
 * past the limit while it is copied is refused too; a source that is not a regular file fails
 * with `NotAFileError` (it is opened without blocking, so a pipe cannot hang the copy).
 */
export async function copyFileDurable(source: string, target: string, options: CopyOptions = {}): Promise<void> {
  const input = await open(source, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const info = await input.stat();
    if (!info.isFile()) throw new NotAFileError();
    const limit = options.limit ?? Infinity;
    if (info.size > limit) throw new FileTooLargeError(limit);
    await replaceDurably(target, options, async (out) => {
      const buffer = Buffer.allocUnsafe(CHUNK);
      let total = 0;
      for (;;) {
        const { bytesRead } = await input.read(buffer, 0, CHUNK, null);
        if (bytesRead === 0) return;
        total += bytesRead;
        if (total > limit) throw new FileTooLargeError(limit);
        await out.write(buffer, 0, bytesRead);
      }
    });
  } finally {
    await input.close();
  }
}
