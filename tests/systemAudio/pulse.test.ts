// The computer's sound end to end: a tone played into a PulseAudio null sink, read by FFmpeg from
// the monitor in the main process, carried on the window's socket and played into the system bus.
import { spawn, type ChildProcess, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleWorklets } from '../../scripts/worklets.mjs';
import { createIpcScope, type IpcScope } from '../../src/main/ipc';
import type { AppWindow, Shell } from '../../src/main/platform';
import { createSystemAudioPulse, type SystemAudioPulse } from '../../src/main/systemAudio/pulse';
import { startNullSinks, streamsBySink, type NullSinks } from '../audio/pulse';
import { openShell } from '../e2e/shellHarness';
import { bundleScenes } from '../support/pageBundle';
import { until } from '../support/until';
import { FFMPEG } from '../support/testEnv';

let root: string;
let sinks: NullSinks;
let shell: Shell;
let close: () => Promise<void>;
let studio: AppWindow;
let scope: IpcScope;
let service: SystemAudioPulse;
let tone: ChildProcess | undefined;
const logs: string[] = [];
/** The environment FFmpeg starts in: the test's sound server, or one without any. */
let captureEnv: NodeJS.ProcessEnv;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-pcaudio-'));
  sinks = await startNullSinks();
  captureEnv = sinks.env;
  const site = join(root, 'site');
  await mkdir(join(site, 'worklets'), { recursive: true });
  for (const [name, code] of await bundleWorklets({ minify: false })) await writeFile(join(site, 'worklets', name), code);
  await bundleScenes(site, join(import.meta.dirname, 'page', 'studio.ts'));
  ({ shell, close } = await openShell(site));
  studio = await shell.createWindow({ kind: 'studio', width: 800, height: 600 });
  service = createSystemAudioPulse({
    platform: { os: 'linux' },
    ffmpeg: FFMPEG,
    spawn: (cmd, args) => spawn(cmd, [...args], { stdio: 'pipe', env: captureEnv }) as ChildProcessWithoutNullStreams,
    sendPort: (runId) => {
      if (studio.isDestroyed()) throw new Error('janela fechada');
      return studio.openPort('systemAudio:port', { runId });
    },
    onEnded: (reason, runId) => studio.send('systemAudio:ended', { reason, runId }),
    log: (line) => void logs.push(line),
  });
  scope = createIpcScope(shell.registry);
  scope.handle('systemAudio:start', () => service.start());
  scope.handle('systemAudio:stop', (_e, runId) => service.stop(runId as number | undefined));
  await until(() => studio.evaluate('document.readyState === "complete" && !!globalThis.scenarios'), 'página carregada');
});
afterAll(async () => {
  if (tone?.pid && tone.exitCode === null) process.kill(tone.pid, 'SIGTERM');
  service?.dispose();
  scope?.dispose();
  await close?.();
  await sinks?.stop();
  await rm(root, { recursive: true, force: true });
});

/** A minute of a 440 Hz tone into the null sink, started once. */
async function playTone() {
  if (tone && tone.exitCode === null) return;
  tone = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'sine=f=440:d=60:sample_rate=48000', '-ac', '2', '-f', 'pulse', 'tom de teste'], {
    stdio: 'ignore',
    env: sinks.env,
  });
  await until(async () => (await streamsBySink(sinks)).length > 0, 'tom tocando no servidor de som', 15_000);
}

describe('computer sound through the main process', () => {
  it('brings a tone played into the null sink to the system bus meter of the page', async () => {
    await playTone();
    const r = (await studio.evaluate('scenarios.meterSystem({ ms: 2000 })')) as { ok: boolean; level: number; reason?: string; stats: Record<string, number> };
    expect(r).toMatchObject({ ok: true });
    // The generated sine peaks at 1/8 of full scale (about −21 dBFS RMS): its meter reads near 0.65, silence 0.
    expect(r.level).toBeGreaterThan(0.5);
    expect(r.stats.recvFrames).toBeGreaterThan(48_000);
    await studio.evaluate('scenarios.release()');
  });

  it('keeps the tone whole while the page stalls 500 ms out of every 600', { timeout: 30_000 }, async () => {
    await playTone();
    const r = (await studio.evaluate('scenarios.busyCapture({ ms: 4000, busyMs: 500, everyMs: 600 })')) as {
      ok: boolean; seconds: number; received: number; silent: number; dropped: number; trimmed: number; quietest: number;
    };
    await studio.evaluate('scenarios.release()');
    expect(r).toMatchObject({ ok: true, dropped: 0, trimmed: 0 });
    // Read on the page's thread, the stalls would silence most of their 500 ms each; off it, at most a block or two
    // goes missing when the whole machine is starved (the sound server and the browser's audio thread included).
    const stalledFrames = Math.floor(r.seconds / 0.6) * 0.5 * 48_000;
    expect(r.silent).toBeLessThan(stalledFrames / 50);
    // Everything the sound server played in that time arrived (48 000 frames a second, within one report of the sink).
    expect(Math.abs(r.received - r.seconds * 48_000)).toBeLessThan(24_000 + 4_800);
    expect(r.quietest).toBeGreaterThan(0.5);
  });

  it('ends the first run with "stopped" when a second start comes', async () => {
    const r = (await studio.evaluate('scenarios.startTwice()')) as { first: unknown; second: unknown; ended: unknown[] };
    const first = (r.first as { runId: number }).runId;
    expect(r.first).toEqual({ ok: true, runId: first });
    expect(r.second).toEqual({ ok: true, runId: first + 1 });
    expect(r.ended).toEqual([['stopped', first]]);
  });

  it('answers "not-opened" when no sound server answers', async () => {
    const empty = await mkdtemp(join(tmpdir(), 'orvo-nopulse-'));
    captureEnv = { ...process.env, XDG_RUNTIME_DIR: empty, PULSE_SERVER: `unix:${join(empty, 'nada')}`, HOME: empty };
    try {
      logs.length = 0;
      expect(await studio.evaluate('scenarios.meterSystem({ ms: 0 })')).toEqual({ ok: false, reason: 'not-opened' });
      expect(logs[0]).toMatch(/^Áudio do PC: a captura não abriu \(saiu com o código \d+\)\./);
    } finally {
      captureEnv = sinks.env;
      await rm(empty, { recursive: true, force: true });
    }
  });
});
