// Live child processes: the launcher, the tracking of one process, and its stopping.
import { makeSpawn, terminate, within, type Child, type Spawn, type Timers } from '../recording';
import { createStderrLines, type StatKey } from './stderrLines';

/** Report lines kept of a process's error output, for the log line written when it ends. */
export const TAIL_LINES = 20;

const base = makeSpawn();

// Children still running when the main process exits are killed: a sender blocked on its network
// would otherwise go on holding the platform's connection after the application is gone.
const running = new Set<Child>();
let exitHook = false;
function keepUntilGone(child: Child) {
  running.add(child);
  child.once('close', () => running.delete(child));
  child.once('error', () => {
    if (child.pid === undefined) running.delete(child);
  });
  if (exitHook) return;
  exitHook = true;
  process.once('exit', () => {
    for (const c of running) {
      try {
        c.kill('SIGKILL');
      } catch {
        // Already gone.
      }
    }
  });
}

/**
 * Piped standard streams, errors on the input ignored, output and error output always read and
 * never copied to our own terminal: a sender's error text can hold its target address.
 */
export const realLiveSpawn: Spawn = (program, args) => {
  const child = base(program, args);
  child.stdout.resume();
  child.stderr.resume();
  keepUntilGone(child);
  return child;
};

export interface Proc {
  readonly child: Child;
  /** It exited or failed to start. */
  gone: boolean;
  readonly tail: string[];
  /** Resolves once, when it is gone. */
  readonly exited: Promise<void>;
}

export interface TrackHandlers {
  onTotalSize?(bytes: number): void;
  onStat?(key: StatKey, value: number): void;
  /** Runs once, after `exited` resolved, with the report lines kept. */
  onGone(tail: readonly string[]): void;
}

export function track(child: Child, handlers: TrackHandlers): Proc {
  const lines = createStderrLines(handlers.onTotalSize, handlers.onStat);
  const tail: string[] = [];
  const keep = (found: readonly string[]) => {
    tail.push(...found);
    if (tail.length > TAIL_LINES) tail.splice(0, tail.length - TAIL_LINES);
  };
  let resolveExited!: () => void;
  const proc: Proc = { child, gone: false, tail, exited: new Promise<void>((resolve) => (resolveExited = resolve)) };
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (text: string) => keep(lines.push(text)));
  const gone = () => {
    if (proc.gone) return;
    const last = lines.flush();
    if (last !== null) keep([last]);
    proc.gone = true;
    resolveExited();
    handlers.onGone(tail);
  };
  // 'close' comes once the error output has been read to its end, so its last lines are kept.
  child.once('close', gone);
  child.once('error', () => {
    // Also raised for a failed kill of a running child; only one without a pid never started.
    if (child.pid === undefined) gone();
  });
  return proc;
}

/** Input closed, asked to terminate, killed if still there after the grace. */
export function drop(proc: Proc, graceMs: number, timers?: Timers): Promise<void> {
  try {
    proc.child.stdin.end();
  } catch {
    // Already closed.
  }
  return terminate(proc.child, proc.exited, graceMs, timers);
}

/** Input closed; terminated when not gone within `drainMs`; killed after `graceMs` more. */
export async function close(proc: Proc, drainMs: number, graceMs: number, timers?: Timers): Promise<void> {
  try {
    proc.child.stdin.end();
  } catch {
    // Already closed.
  }
  if (await within(proc.exited, drainMs, timers)) return;
  await terminate(proc.child, proc.exited, graceMs, timers);
}
