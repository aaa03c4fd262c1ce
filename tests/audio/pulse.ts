// A sound server with two null sinks for output-device tests: the running one when
// there is one (sinks loaded as modules and unloaded after), else a private one
// started here and stopped by its pid.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface NullSinks {
  /** Sink names, also their descriptions (the labels the browser shows). */
  readonly names: readonly [string, string];
  /** Environment for clients of this server. */
  readonly env: NodeJS.ProcessEnv;
  pactl(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

async function pactlWith(env: NodeJS.ProcessEnv, args: string[]): Promise<string> {
  return (await run('pactl', args, { env, timeout: 5000 })).stdout;
}

async function answers(env: NodeJS.ProcessEnv): Promise<boolean> {
  return pactlWith(env, ['info']).then(
    () => true,
    () => false,
  );
}

export async function startNullSinks(): Promise<NullSinks> {
  if (await answers(process.env)) {
    const env = process.env;
    const names = [`orvo_a_${process.pid}`, `orvo_b_${process.pid}`] as const;
    const modules: string[] = [];
    for (const name of names) {
      const id = await pactlWith(env, ['load-module', 'module-null-sink', `sink_name=${name}`, `sink_properties=device.description=${name}`]);
      modules.push(id.trim());
    }
    return {
      names,
      env,
      pactl: (...args) => pactlWith(env, args),
      async stop() {
        for (const id of modules) await pactlWith(env, ['unload-module', id]).catch(() => '');
      },
    };
  }
  const dir = await mkdtemp(join(tmpdir(), 'orvo-pulse-'));
  const env = { ...process.env, XDG_RUNTIME_DIR: dir, PULSE_SERVER: undefined };
  const names = ['a', 'b'] as const;
  const child: ChildProcess = spawn(
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--load=module-native-protocol-unix',
      ...names.map((n) => `--load=module-null-sink sink_name=${n} sink_properties=device.description=${n}`),
    ],
    { env, stdio: 'ignore' },
  );
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.pid) {
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(child.pid, 'SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 2000))]);
      if (child.exitCode === null) process.kill(child.pid, 'SIGKILL');
    }
    await rm(dir, { recursive: true, force: true });
  };
  for (let i = 0; i < 50 && !(await answers(env)); i++) await new Promise((r) => setTimeout(r, 100));
  if (!(await answers(env))) {
    await stop();
    throw new Error('o servidor de som não respondeu');
  }
  return { names, env, pactl: (...args) => pactlWith(env, args), stop };
}

/** Sink name of every playback stream, from `pactl list short`. */
export async function streamsBySink(sinks: NullSinks): Promise<string[]> {
  const byIndex = new Map(
    (await sinks.pactl('list', 'short', 'sinks'))
      .trim()
      .split('\n')
      .map((line) => line.split('\t'))
      .map(([index, name]) => [index, name] as const),
  );
  return (await sinks.pactl('list', 'short', 'sink-inputs'))
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => byIndex.get(line.split('\t')[1] as string) ?? '?');
}
