// A child process under the test's control, for what no real program does (ignoring SIGKILL) or
// for exact output timing. Real programs are used everywhere else.
import { EventEmitter } from 'node:events';
import { PassThrough, Writable } from 'node:stream';
import type { Child } from '../../src/main/recording';

export interface FakeChild {
  readonly child: Child;
  readonly signals: string[];
  readonly written: Uint8Array[];
  /** Ends it as a program exiting with `code` (null: by a signal). */
  exit(code: number | null): void;
  progress(text: string): void;
}

let nextPid = 900_000;

/** `obeys`: the signals it dies of; SIGKILL unless told otherwise. */
export function fakeChild(options: { obeys?: readonly string[] } = {}): FakeChild {
  const obeys = options.obeys ?? ['SIGKILL'];
  const emitter = new EventEmitter();
  const stdout = new PassThrough();
  const stderr = new PassThrough();
  const written: Uint8Array[] = [];
  const stdin = new Writable({
    write(chunk: Uint8Array, _enc, done) {
      written.push(chunk);
      done();
    },
  });
  const signals: string[] = [];
  let ended = false;
  const exit = (code: number | null) => {
    if (ended) return;
    ended = true;
    stdout.end();
    stderr.end();
    emitter.emit('exit', code, code === null ? 'SIGKILL' : null);
    setImmediate(() => emitter.emit('close', code, null));
  };
  const child = Object.assign(emitter, {
    pid: nextPid++,
    stdin,
    stdout,
    stderr,
    kill(signal: string = 'SIGTERM') {
      signals.push(signal);
      if (obeys.includes(signal)) setImmediate(() => exit(null));
      return true;
    },
  }) as unknown as Child;
  return { child, signals, written, exit, progress: (text) => void stdout.write(text) };
}
