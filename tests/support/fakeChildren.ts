// Child processes in memory for service tests that drive minutes of timers: standard streams as
// event emitters with synchronous events, an input whose queue can be held, and kill signals that
// end the child unless it is told to ignore them.
import { EventEmitter } from 'node:events';
import type { Child, Spawn } from '../../src/main/recording';

class FakeInput extends EventEmitter {
  readonly chunks: Uint8Array[] = [];
  ended = false;
  /** While held, written bytes stay queued, as on a pipe the process does not read. */
  held = false;
  writableLength = 0;
  failing = false;

  write(chunk: Uint8Array): boolean {
    if (this.failing) throw new Error('EPIPE');
    this.chunks.push(chunk);
    if (this.held) this.writableLength += chunk.length;
    return true;
  }

  end(): void {
    this.ended = true;
    this.emit('finish');
  }

  get bytes(): number {
    return this.chunks.reduce((sum, c) => sum + c.length, 0);
  }
}

class FakeOutput extends EventEmitter {
  setEncoding(): this {
    return this;
  }
  resume(): this {
    return this;
  }
}

export class FakeChild extends EventEmitter {
  static nextPid = 40_000;
  readonly stdin = new FakeInput();
  readonly stdout = new FakeOutput();
  readonly stderr = new FakeOutput();
  readonly signals: string[] = [];
  pid: number | undefined = FakeChild.nextPid++;
  exited = false;
  /** SIGTERM does nothing, as for an FFmpeg blocked on its input or its network. */
  ignoresTerm = false;
  /** Ends by itself once its input is closed. */
  endsWithInput = true;

  constructor(
    readonly program: string,
    readonly args: readonly string[],
  ) {
    super();
    this.stdin.on('finish', () => {
      if (this.endsWithInput) this.exit(0);
    });
  }

  /** The last argument: the sender's target. */
  get target(): string {
    return this.args[this.args.length - 1]!;
  }

  get isEncoder(): boolean {
    return this.args.includes('webm');
  }

  say(text: string): void {
    this.stderr.emit('data', text);
  }

  out(bytes: Uint8Array): void {
    this.stdout.emit('data', bytes);
  }

  /** A progress block of a sender that has written this many bytes to the network. */
  progress(totalSize: number): void {
    this.say(`total_size=${totalSize}\nprogress=continue\n`);
  }

  kill(signal: NodeJS.Signals = 'SIGTERM'): boolean {
    if (this.exited) return false;
    this.signals.push(signal);
    if (signal === 'SIGKILL' || !this.ignoresTerm) this.exit(null, signal);
    return true;
  }

  exit(code: number | null, signal: NodeJS.Signals | null = null): void {
    if (this.exited) return;
    this.exited = true;
    this.emit('exit', code, signal);
    this.emit('close', code, signal);
  }

  /** A program that could not be started. */
  failToStart(): void {
    this.pid = undefined;
    this.exited = true;
    this.emit('error', Object.assign(new Error('spawn ENOENT'), { code: 'ENOENT' }));
  }
}

export function fakeSpawner(): { spawn: Spawn; children: FakeChild[] } {
  const children: FakeChild[] = [];
  const spawn: Spawn = (program, args) => {
    const child = new FakeChild(program, args);
    children.push(child);
    return child as unknown as Child;
  };
  return { spawn, children };
}
