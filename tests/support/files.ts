// Things put where a stored file should be, and a bound for reads that must never block on them.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

/** A named pipe at `path`; nothing ever writes to it. */
export const mkfifo = async (path: string): Promise<void> => void (await promisify(execFile)('mkfifo', [path]));

/** The promise's value, or a failure when it takes longer than `ms`: a read that blocks fails instead of hanging. */
export function within<T>(promise: Promise<T>, ms = 2000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`still waiting after ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
