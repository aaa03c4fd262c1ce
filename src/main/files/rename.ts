// One rename of a file over another, retried on Windows where a scanner or indexer may hold it a moment.
import { rename } from 'node:fs/promises';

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
