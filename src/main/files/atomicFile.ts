// Files that must never be left half-written: written beside the target, then renamed over it.
import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname } from 'node:path';

const RETRY_DELAYS_MS = [20, 50, 100, 200, 400];
const TRANSIENT_CODES = new Set(['EPERM', 'EBUSY', 'EACCES']);

export interface RenameOptions {
  platform?: NodeJS.Platform;
  rename?: (from: string, to: string) => Promise<void>;
  sleep?: (ms: number) => Promise<void>;
}

const sleepMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One rename; on Windows a scanner or indexer may hold the file a moment, so a few retries there. */
export async function renameWithRetry(from: string, to: string, options: RenameOptions = {}): Promise<void> {
  const doRename = options.rename ?? rename;
  const delays = (options.platform ?? process.platform) === 'win32' ? RETRY_DELAYS_MS : [];
  for (let attempt = 0; ; attempt++) {
    try {
      await doRename(from, to);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException | null)?.code;
      const delay = delays[attempt];
      if (delay === undefined || code === undefined || !TRANSIENT_CODES.has(code)) throw error;
      await (options.sleep ?? sleepMs)(delay);
    }
  }
}

export interface AtomicWriteOptions extends RenameOptions {
  /** File mode of the new file (the temporary file is created with it). */
  mode?: number;
}

/** Writes `text` to `<target>.tmp`, flushes it, then renames it over `target`. */
export async function writeFileAtomic(target: string, text: string, options: AtomicWriteOptions = {}): Promise<void> {
  const tmp = `${target}.tmp`;
  await mkdir(dirname(target), { recursive: true });
  try {
    const handle = await open(tmp, 'w', options.mode ?? 0o666);
    try {
      // A temporary file left by a crash keeps its old mode; set it again.
      if (options.mode !== undefined) await handle.chmod(options.mode);
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await renameWithRetry(tmp, target, options);
  } catch (error) {
    await rm(tmp, { force: true }).catch(() => undefined);
    throw error;
  }
}

export type StoredJson =
  | { state: 'missing' }
  | { state: 'damaged' }
  | { state: 'ok'; value: Record<string, unknown> };

/** Reads a JSON object file; anything but a missing file or an object counts as damaged. */
export async function readStoredJson(path: string): Promise<StoredJson> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? { state: 'missing' } : { state: 'damaged' };
  }
  try {
    const value = JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return { state: 'ok', value: value as Record<string, unknown> };
    }
  } catch {
    // Falls through: not JSON.
  }
  return { state: 'damaged' };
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
