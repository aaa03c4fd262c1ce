// A sound server with two null sinks for output-device tests: the running one when
// there is one (sinks loaded as modules and unloaded after), else a private one
// started here and stopped by its pid.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { holds } from '../support/until';

const run = promisify(execFile);

export interface NullSinks {
  /** Sink names, also their descriptions (the labels the browser shows). */
  readonly names: readonly [string, string];
  /** Environment for clients of this server; their streams carry this run's tag. */
  readonly env: NodeJS.ProcessEnv;
  /** The tag on the streams of clients started with `env`. */
  readonly tag: string;
  pactl(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

async function pactlWith(env: NodeJS.ProcessEnv, args: string[]): Promise<string> {
  return (await run('pactl', args, { env, timeout: 5000 })).stdout;
}

// Every client started with this environment tags its streams, so that streams of other tests on a
// shared sound server are not counted as ours.
const TAG_KEY = 'orvo.test.run';
const tagged = (env: NodeJS.ProcessEnv, tag: string): NodeJS.ProcessEnv => ({ ...env, PULSE_PROP: `${TAG_KEY}=${tag}` });

async function answers(env: NodeJS.ProcessEnv): Promise<boolean> {
  return pactlWith(env, ['info']).then(
    () => true,
    () => false,
  );
}

export async function startNullSinks(): Promise<NullSinks> {
  const tag = `${process.pid}-${Date.now()}`;
  if (await answers(process.env)) {
    const env = tagged(process.env, tag);
    const names = [`orvo_a_${process.pid}`, `orvo_b_${process.pid}`] as const;
    const modules: string[] = [];
    for (const name of names) {
      const id = await pactlWith(env, ['load-module', 'module-null-sink', `sink_name=${name}`, `sink_properties=device.description=${name}`]);
      modules.push(id.trim());
    }
    return {
      names,
      env,
      tag,
      pactl: (...args) => pactlWith(env, args),
      async stop() {
        for (const id of modules) await pactlWith(env, ['unload-module', id]).catch(() => '');
      },
    };
  }
  const dir = await mkdtemp(join(tmpdir(), 'orvo-pulse-'));
  const env = tagged({ ...process.env, XDG_RUNTIME_DIR: dir, PULSE_SERVER: undefined }, tag);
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
  await holds(() => answers(env), 5000);
  if (!(await answers(env))) {
    await stop();
    throw new Error('o servidor de som não respondeu');
  }
  return { names, env, tag, pactl: (...args) => pactlWith(env, args), stop };
}

/** Sink name of every playback stream of the clients started with `sinks.env`. */
export async function streamsBySink(sinks: NullSinks): Promise<string[]> {
  const listed = async <T>(kind: string) => JSON.parse(await sinks.pactl('-f', 'json', 'list', kind)) as T[];
  const byIndex = new Map((await listed<{ index: number; name: string }>('sinks')).map((s) => [s.index, s.name]));
  return (await listed<{ sink: number; properties: Record<string, string> }>('sink-inputs'))
    .filter((input) => input.properties[TAG_KEY] === sinks.tag)
    .map((input) => byIndex.get(input.sink) ?? '?');
}
