// The application started in bench mode (`ORVO_BENCH=1`) on a user folder with the terms accepted,
// with the fake camera, left to quit by itself after its report.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { NO_GPU_FLAGS, findChromium } from '../../src/main/platform/chromium';
import { TERMS_VERSION } from '../../src/shared/terms/content';
import { ROOT } from '../e2e/shellHarness';
import { GL_ARGS } from './testEnv';

export interface BenchExit {
  readonly code: number | null;
  /** Each "[M0]" report printed, without its prefix. */
  readonly reports: readonly string[];
  readonly stdout: string;
}

/**
 * Runs the application with `ORVO_BENCH=1`, `ORVO_BENCH_QUIT=1` and these bench variables, and waits for it to end
 * (killing it after `limitMs`). With `webgl`, the browser gets software WebGL in place of the product's GPU-less flags;
 * without `fakeCamera`, it has no camera. `browserArgs` go to the browser after the product's own flags, its standard error
 * into `browserLog` when one is given, and `onStart` hears of the main process as soon as it is spawned.
 */
export async function runBenchApp(
  root: string,
  vars: Record<string, string>,
  {
    webgl = false,
    fakeCamera = true,
    limitMs = 150_000,
    browserArgs = [] as readonly string[],
    browserLog = '',
    onStart = (_main: ChildProcess): void => undefined,
  } = {},
): Promise<BenchExit> {
  const userData = join(root, 'user');
  await mkdir(userData, { recursive: true });
  await writeFile(join(userData, 'termo-aceito.json'), JSON.stringify({ versaoDoTermo: TERMS_VERSION, aceitoEm: new Date().toISOString(), versaoDoApp: '0.1.0' }));
  const dropped = webgl ? NO_GPU_FLAGS : [];
  const wrapper = join(root, 'chromium');
  await writeFile(
    wrapper,
    [
      '#!/bin/sh',
      `for a; do shift; case " ${dropped.join(' ')} " in *" $a "*) ;; *) set -- "$@" "$a" ;; esac; done`,
      `exec ${findChromium()} ${fakeCamera ? '--use-fake-device-for-media-stream' : ''} ${webgl ? GL_ARGS.join(' ') : ''} "$@" ${browserArgs.join(' ')}${browserLog ? ` 2>>'${browserLog}'` : ''}`,
      '',
    ].join('\n'),
  );
  await chmod(wrapper, 0o755);
  const main = spawn(process.execPath, [join(ROOT, 'dist', 'main', 'index.js')], {
    env: { ...process.env, ORVO_USER_DATA: userData, ORVO_CHROMIUM: wrapper, ORVO_FFMPEG: '/usr/bin/ffmpeg', ORVO_BENCH: '1', ORVO_BENCH_QUIT: '1', ...vars },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  onStart(main);
  let stdout = '';
  main.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
  const timer = setTimeout(() => main.kill('SIGTERM'), limitMs);
  const code = await new Promise<number | null>((resolve) => main.once('exit', (c) => resolve(c)));
  clearTimeout(timer);
  const reports = stdout
    .split('[M0] ')
    .slice(1)
    .map((chunk) => chunk.trimEnd());
  return { code, reports, stdout };
}
