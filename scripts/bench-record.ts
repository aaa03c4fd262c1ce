// Benchmark of a recording (not a timed test). One side is the built application (`dist/main/index.js`,
// `npm run build` first) recording both formats of the wizard's lesson scene, with the screen captured,
// through its own record button: the page's capture, its MediaRecorders, the bridge, FFmpeg and the join
// into MP4, everything its process tree spends from the press of "Gravar" to the end of "Finalizando…".
// The other is FFmpeg alone encoding the same two streams — the files the application recorded last —
// read at real time, with the product's own encoder arguments, into an MP4 each. Rounds alternate the
// order; each side's figure is CPU seconds per recorded second.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import type { Format } from '../src/shared/recording';
import { detectEncoder } from '../src/main/recording';
import { exec } from '../src/main/recording/ffmpeg';
import { buildRecordArgs, DEFAULT_AUDIO_KBPS, videoBitrateKbps } from '../src/main/recording/recordArgs';
import { useDisplay } from '../tests/support/display';
import { until } from '../tests/support/until';
import { probe } from '../tests/support/recordingMedia';
import { FFMPEG } from '../tests/support/testEnv';
import { openReadyStudio, type WindowApp } from '../tests/support/windowApp';
import { alternate, cpuSeconds, figures, printStart, ratioLine, roundsFrom, treeCpuSeconds, type Side } from './benchKit';

const SECONDS = Number(process.env.ORVO_BENCH_RECORD_SECONDS ?? 20);
const ROUNDS = roundsFrom('ORVO_BENCH_RECORD_ROUNDS');
const FPS = 30;
const FORMATS: Format[] = ['16x9', '9x16'];

type Files = Record<Format, string>;

interface Pass {
  /** CPU seconds per recorded second. */
  readonly perSecond: number;
  readonly files: Files;
}

const label = (page: Page) => page.evaluate(`document.querySelector('.orvo-record')?.textContent ?? ''`) as Promise<string>;

/** The MP4 of each format that `folder` holds and `before` did not. */
async function newFiles(folder: string, before: ReadonlySet<string>): Promise<Files | null> {
  const fresh = (await readdir(folder)).filter((f) => f.endsWith('.mp4') && !before.has(f));
  const of = (format: Format) => fresh.find((f) => f.endsWith(`_${format}.mp4`));
  const wide = of('16x9');
  const tall = of('9x16');
  return wide && tall ? { '16x9': join(folder, wide), '9x16': join(folder, tall) } : null;
}

/** Records through the studio's own button for `SECONDS`; answers the CPU of the application's processes and the new files. */
async function recordInApp(app: WindowApp, folder: string): Promise<{ cpu: number; files: Files }> {
  const before = new Set(await readdir(folder));
  const start = await treeCpuSeconds(app.main.pid!);
  await app.page.click('.orvo-record');
  await until(async () => (await label(app.page)).startsWith('Parar'), 'gravando', 30_000);
  // The recording's length is what is measured, not a wait for something to happen.
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  await app.page.click('.orvo-record');
  await until(async () => (await label(app.page)).startsWith('Gravar'), 'gravação finalizada', 120_000);
  const files = await until(() => newFiles(folder, before), 'arquivos da gravação', 30_000).catch(async (error: Error) => {
    const result = await app.page.evaluate(`document.querySelector('.orvo-result')?.textContent ?? ''`);
    throw new Error(`${error.message}: a pasta tem ${(await readdir(folder)).join(', ') || 'nada'}; o estúdio diz "${String(result)}"`);
  });
  return { cpu: (await treeCpuSeconds(app.main.pid!)) - start, files };
}

/** FFmpeg alone: each file read at real time and encoded with the recorder's own arguments into an MP4. */
async function encodeAlone(encoder: string, inputs: Files, folder: string): Promise<Files> {
  const outputs = {} as Files;
  await Promise.all(
    FORMATS.map(async (format) => {
      outputs[format] = join(folder, `${format}.mp4`);
      const args = buildRecordArgs({
        track: format,
        fps: FPS,
        encoder,
        videoKbps: videoBitrateKbps(format, FPS, false),
        audioKbps: DEFAULT_AUDIO_KBPS,
        output: outputs[format],
      });
      // The recorder's input is its page's WebM on a pipe and its output ten-second segments; here a file at its own pace and one MP4.
      const input = args.indexOf('-f');
      const encoding = args.slice(input + 4, args.indexOf('segment') - 1);
      const child = spawn(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', '-re', '-i', inputs[format], ...encoding, '-f', 'mp4', outputs[format]], {
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      await new Promise((resolve, reject) => child.on('exit', (code) => (code === 0 ? resolve(null) : reject(new Error(`FFmpeg sozinho terminou com ${code}`)))));
    }),
  );
  return outputs;
}

const seconds = async (files: Files) => (await probe(files['16x9'])).duration;

async function main(): Promise<void> {
  printStart(`gravação dos dois formatos no aplicativo contra o FFmpeg sozinho, ${SECONDS} s por rodada`);
  const display = await useDisplay();
  const root = await mkdtemp(join(tmpdir(), 'orvo-bench-record-'));
  const recordings = join(root, 'gravacoes');
  await mkdir(recordings);
  let app: WindowApp | null = null;
  try {
    // The encoder the application picks on this machine.
    const { encoder } = await detectEncoder(FFMPEG, exec, 'linux', null);
    // Both formats, as a user who chose "Os dois" in the wizard.
    app = await openReadyStudio(root, { outputDir: recordings, verticalDefault: true, horizontalOutput: true });
    // A first recording warms the page's encoders and gives FFmpeg alone its first input.
    let latest = (await recordInApp(app, recordings)).files;
    const idle: number[] = [];
    const inApp: Side<Pass> = {
      name: 'aplicativo',
      async run() {
        const { cpu, files } = await recordInApp(app!, recordings);
        latest = files;
        return { perSecond: cpu / (await seconds(files)), files };
      },
    };
    const alone: Side<Pass> = {
      name: 'FFmpeg sozinho',
      async run(round) {
        const folder = join(root, `sozinho-${round}`);
        await mkdir(folder);
        const appStart = await treeCpuSeconds(app!.main.pid!);
        const began = performance.now();
        const start = await cpuSeconds();
        const files = await encodeAlone(encoder, latest, folder);
        const cpu = (await cpuSeconds()) - start;
        // Meanwhile the studio only showed its preview: what it spends without recording.
        idle.push(((await treeCpuSeconds(app!.main.pid!)) - appStart) / ((performance.now() - began) / 1000));
        return { perSecond: cpu / (await seconds(files)), files };
      },
    };
    const [ours, theirs] = await alternate(ROUNDS, [inApp, alone], (side, round, pass) =>
      console.log(`rodada ${round + 1}, ${side.name}: ${pass.perSecond.toFixed(3)} s de CPU por segundo gravado`),
    );
    const a = ours!.map((p) => p.perSecond);
    const b = theirs!.map((p) => p.perSecond);
    console.log(`codificador: ${encoder}; 16:9 em 1920x1080 e 9:16 em 1080x1920 a ${FPS} q/s`);
    console.log(`aplicativo gravando: ${figures(a, 's de CPU por segundo gravado', 3)}`);
    console.log(`aplicativo sem gravar (só a prévia): ${figures(idle, 's de CPU por segundo', 3)}`);
    console.log(`FFmpeg sozinho: ${figures(b, 's de CPU por segundo gravado', 3)}`);
    console.log(ratioLine('aplicativo/FFmpeg sozinho', a, b));
  } finally {
    await app?.quit();
    display.stop();
    await rm(root, { recursive: true, force: true });
  }
}

await main();
