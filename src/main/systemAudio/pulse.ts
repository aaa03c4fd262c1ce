// The computer's own sound on Linux: one FFmpeg reads the PulseAudio monitor of the default
// output as raw float PCM, and every chunk goes to the page's audio thread over the run's port.
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { SYSTEM_AUDIO_NOT_OPENED, SYSTEM_AUDIO_STOPPED } from '../../shared/systemAudioEnd';
import type { SystemAudioStartResult } from '../../shared/ipc/contracts';
import { messageOf } from '../../shared/errors';

export const NOT_OPENED = SYSTEM_AUDIO_NOT_OPENED;
export const STOPPED = SYSTEM_AUDIO_STOPPED;
const ENDED_TEXT = { [STOPPED]: 'parou', [NOT_OPENED]: 'não abriu' } as const;
export const CLOSING = 'O app está fechando.';
export const LINUX_ONLY = 'A captura direta do Áudio do PC é só do Linux.';
export const START_FAILED = 'Não consegui iniciar a captura: ';
export const PORT_FAILED = 'Não consegui ligar a captura à janela.';
export const KILL_GRACE_MS = 2000;
const TAIL_CHARS = 400;
/** FFmpeg's notice about the input's channel layout, which says nothing about a failure. */
const INFO_LINE = /guessed channel layout/i;

export type SystemAudioPortMessage =
  | { readonly t: 'pcm'; readonly d: Uint8Array }
  | { readonly t: 'ended'; readonly reason: string; readonly runId: number };

/** The main side of the run's port, as the window hands it out. */
export interface RunPort {
  post(data: unknown): void;
  close(): void;
}

export interface PulseDeps {
  readonly platform: { readonly os: string };
  readonly ffmpeg: string;
  readonly spawn: (cmd: string, args: readonly string[]) => ChildProcessWithoutNullStreams;
  /** Makes the run's channel and hands its other end to the page; throws when the page is gone. */
  sendPort(runId: number): RunPort;
  onEnded(reason: string, runId: number): void;
  /** A warning line for the log. */
  log(line: string): void;
  readonly timers?: { setTimeout(fn: () => void, ms: number): { unref?(): void } | number; clearTimeout(handle: unknown): void };
}

export interface SystemAudioPulse {
  start(): Promise<SystemAudioStartResult>;
  stop(runId?: number): Promise<void>;
  dispose(): void;
}

export function pulseCaptureArgs(): string[] {
  return [
    '-hide_banner', '-loglevel', 'warning', '-nostdin',
    '-f', 'pulse', '-fragment_size', '1920',
    '-sample_rate', '48000', '-channels', '2',
    '-i', '@DEFAULT_MONITOR@',
    '-f', 'f32le', '-ac', '2', '-ar', '48000',
    '-flush_packets', '1', 'pipe:1',
  ];
}

/** The error output worth logging: trimmed lines without the informational ones, joined by " | ". */
export function usefulTail(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !INFO_LINE.test(line))
    .join(' | ');
}

export function exitText(code: number | null, signal: NodeJS.Signals | null): string {
  if (signal) return `saiu com o sinal ${signal}`;
  if (code !== null && code !== undefined) return `saiu com o código ${code}`;
  return '';
}

interface Run {
  readonly id: number;
  readonly child: ChildProcessWithoutNullStreams;
  port: RunPort | null;
  data: boolean;
  ended: boolean;
  tail: string;
}

const message = (error: unknown): string => messageOf(error);

export function createSystemAudioPulse(deps: PulseDeps): SystemAudioPulse {
  const timers = deps.timers ?? { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout) };
  let current: Run | null = null;
  let nextId = 1;
  let disposed = false;

  const post = (run: Run, data: SystemAudioPortMessage) => {
    try {
      run.port?.post(data);
    } catch {
      // A port whose page is gone; the run ends through its own path.
    }
  };

  const release = (run: Run) => {
    if (current === run) current = null;
    try {
      run.port?.close();
    } catch {
      // Already closed.
    }
    run.port = null;
  };

  const stopChild = (child: ChildProcessWithoutNullStreams) => {
    const alive = () => child.exitCode === null && child.signalCode === null;
    try {
      child.kill('SIGTERM');
    } catch {
      // Gone already.
    }
    const timer = timers.setTimeout(() => {
      if (!alive()) return;
      try {
        child.kill('SIGKILL');
      } catch {
        // Gone meanwhile.
      }
    }, KILL_GRACE_MS);
    if (typeof timer === 'object') timer.unref?.();
    child.once('exit', () => timers.clearTimeout(timer));
  };

  const endByFailure = (run: Run, reason: keyof typeof ENDED_TEXT, detail: string) => {
    if (run.ended || current !== run) return;
    run.ended = true;
    const tail = usefulTail(run.tail);
    deps.log(`Áudio do PC: a captura ${ENDED_TEXT[reason]}${detail ? ` (${detail})` : ''}.${tail ? ` FFmpeg: ${tail}` : ''}`);
    post(run, { t: 'ended', reason, runId: run.id });
    release(run);
    deps.onEnded(reason, run.id);
  };

  const stop = (runId?: number) => {
    const run = current;
    if (!run || (runId !== undefined && runId !== run.id)) return;
    run.ended = true;
    release(run);
    stopChild(run.child);
  };

  return {
    async start() {
      if (disposed) return { ok: false, reason: CLOSING };
      if (deps.platform.os !== 'linux') return { ok: false, reason: LINUX_ONLY };
      const old = current;
      if (old) {
        old.ended = true;
        post(old, { t: 'ended', reason: STOPPED, runId: old.id });
        release(old);
        stopChild(old.child);
        deps.onEnded(STOPPED, old.id);
      }
      let child: ChildProcessWithoutNullStreams;
      try {
        child = deps.spawn(deps.ffmpeg, pulseCaptureArgs());
      } catch (error) {
        return { ok: false, reason: START_FAILED + message(error) };
      }
      // Nothing is read from standard input.
      child.stdin.on('error', () => undefined);
      child.stdin.end();
      const run: Run = { id: nextId++, child, port: null, data: false, ended: false, tail: '' };
      current = run;
      child.stdout.on('data', (chunk: Buffer) => {
        run.data = true;
        // A copy: the stream's buffers may share one pool.
        if (!run.ended) post(run, { t: 'pcm', d: new Uint8Array(chunk) });
      });
      child.stderr.on('data', (chunk: Buffer) => {
        run.tail = (run.tail + chunk.toString('utf8')).slice(-TAIL_CHARS);
      });
      child.once('error', (error) => endByFailure(run, NOT_OPENED, message(error)));
      child.once('exit', (code, signal) => endByFailure(run, run.data ? STOPPED : NOT_OPENED, exitText(code, signal)));
      // The port goes to the page before the answer, in the same turn, so no chunk comes first.
      try {
        run.port = deps.sendPort(run.id);
      } catch {
        stop(run.id);
        return { ok: false, reason: PORT_FAILED };
      }
      return { ok: true, runId: run.id };
    },
    async stop(runId) {
      stop(runId);
    },
    dispose() {
      disposed = true;
      stop();
    },
  };
}
