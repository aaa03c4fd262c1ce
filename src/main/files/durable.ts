// Writes that survive a crash or a power cut: a fresh temporary file beside the target, flushed to disk,
// renamed over the target, and the folder flushed so that the rename itself is on disk.
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { mkdir, open, rm, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { renameWithRetry, type RenameOptions } from './rename';
import { FileTooLargeError, openRegularFile } from './bounded';

export interface DurableWriteOptions extends RenameOptions {
  /** File mode of the new file, exactly, whatever the umask. */
  mode?: number;
}

export type AtomicWriteOptions = DurableWriteOptions;

// A fresh name is created, never opened if it exists, so a link or a folder left in the way changes nothing.
const CREATE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;
const CHUNK = 1 << 20;

/** Flushes a folder's entries (a rename, a new file); folders cannot be opened on Windows, and some file systems refuse. */
export async function syncFolder(dir: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  if (platform === 'win32') return;
  const handle = await open(dir, constants.O_RDONLY).catch(() => null);
  await handle?.sync().catch(() => undefined);
  await handle?.close().catch(() => undefined);
}

/** Runs `fill` on a new temporary file, flushes it and renames it over `target`; the temporary file never outlives a failure. */
async function replaceDurably(target: string, options: DurableWriteOptions, fill: (out: FileHandle) => Promise<void>): Promise<void> {
  const folder = dirname(target);
  const tmp = join(folder, `${basename(target)}.${randomBytes(8).toString('hex')}.tmp`);
  const out = await open(tmp, CREATE_FLAGS, options.mode ?? 0o666);
  try {
    try {
      if (options.mode !== undefined) await out.chmod(options.mode);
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
  await syncFolder(folder, options.platform);
}

/** Puts `data` at `target` so that a crash leaves either the old file or the whole new one. */
export function writeFileDurable(target: string, data: string | Uint8Array, options: DurableWriteOptions = {}): Promise<void> {
  return replaceDurably(target, options, async (out) => {
    await out.writeFile(data);
  });
}

/** `writeFileDurable` for a text file whose folder may not exist yet. */
export async function writeFileAtomic(target: string, text: string, options: AtomicWriteOptions = {}): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  await writeFileDurable(target, text, options);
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
  const input = await openRegularFile(source);
  try {
    const info = await input.stat();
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
