import { spawn as nodeSpawn, type ChildProcessWithoutNullStreams } from 'node:child_process';

export type Child = ChildProcessWithoutNullStreams;

/** Starts a program with piped standard streams and an argument list (never a shell). */
export type Spawn = (cmd: string, args: readonly string[]) => Child;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const REAL_TIMERS: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A spawn whose child's standard input never raises (a dying FFmpeg closes the pipe under a write)
 * and whose error output is copied to ours when asked.
 */
export function makeSpawn(options: { copyStderr?: boolean } = {}): Spawn {
  return (cmd, args) => {
    const child = nodeSpawn(cmd, [...args], { stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true });
    child.stdin.on('error', () => undefined);
    if (options.copyStderr) child.stderr.on('data', (d: Buffer) => process.stderr.write(d));
    return child;
  };
}

export interface ChildEnd {
  /** Exit code; null when ended by a signal or never started. */
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  /** Set when the program could not be started. */
  readonly startError?: Error;
}

/** Resolves with the start error, or null once the program runs. */
export function startOf(child: Child): Promise<Error | null> {
  return new Promise((resolve) => {
    child.once('spawn', () => resolve(null));
    child.once('error', (error) => resolve(error));
  });
}

/** Resolves once the child has ended or failed to start; never rejects. */
export function endOf(child: Child): Promise<ChildEnd> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (end: ChildEnd) => {
      if (!settled) resolve(end);
      settled = true;
    };
    child.once('exit', (code, signal) => settle({ code, signal }));
    child.once('error', (error) => {
      // 'error' also comes for a failed kill of a live child; only a child without a pid never started.
      if (child.pid === undefined) settle({ code: null, signal: null, startError: error });
    });
  });
}

/** Resolves true when `p` settles within `ms`, false otherwise; clears its timer either way. */
export function within(p: Promise<unknown>, ms: number, timers: Timers = REAL_TIMERS): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = timers.setTimeout(() => resolve(false), ms);
    void p.then(() => {
      timers.clearTimeout(handle);
      resolve(true);
    });
  });
}

/** Asks the child to end, kills it outright once the grace period is over, and waits for its end. */
export async function terminate(child: Child, ended: Promise<unknown>, graceMs: number, timers: Timers = REAL_TIMERS): Promise<void> {
  try {
    child.kill('SIGTERM');
  } catch {
    // Already gone.
  }
  if (await within(ended, graceMs, timers)) return;
  try {
    child.kill('SIGKILL');
  } catch {
    // Already gone.
  }
  await ended;
}
