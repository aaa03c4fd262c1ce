// Benchmark of the compositor (not a timed test). One side is the built application (`dist/main/index.js`,
// `npm run build` first) with the product's own browser flags, on its hidden bench screen in engine mode:
// the studio's engine draws the wizard's "Slides + Câmera" scene in both formats over a 1920×1080 screen
// and a 1280×720 camera (the bench's synthetic videos) while two MediaRecorders record them. Its CPU is
// its whole process tree's, from the engine's start to the report. The other side is FFmpeg composing the
// same scene — the same screen and camera places, the round camera, a translucent box where each text
// stands — from two test patterns of the same sizes at real time, and encoding both formats with the
// same codec and bit rate. Rounds alternate the order; CPU milliseconds per frame beside frames a second.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchProject, benchVars } from '../src/renderer/src/app/bench/benchProject';
import { placeItem } from '../src/renderer/src/subsystems/engine/stage/placementMath';
import { buildRenderPlan, FORMATS, FORMAT_SIZE, type Format } from '../src/shared/scene';
import { runBenchApp } from '../tests/support/benchApp';
import { useDisplay } from '../tests/support/display';
import { FFMPEG } from '../tests/support/testEnv';
import { alternate, cpuSeconds, figures, printStart, ratioLine, roundsFrom, treeCpuSeconds, type Side } from './benchKit';

const SECONDS = Number(process.env.ORVO_BENCH_ENGINE_SECONDS ?? 10);
const ROUNDS = roundsFrom('ORVO_BENCH_ENGINE_ROUNDS');
const FPS = 30;
const BITS = '6M';
const SCREEN = { w: 1920, h: 1080 };
const CAMERA = { w: 1280, h: 720 };

interface Pass {
  readonly cpuMsPerFrame: number;
  readonly fps: number;
}

const even = (v: number) => Math.max(2, 2 * Math.round(v / 2));

/** The filter graph of both formats: inputs 0 and 1 are the screen and the camera, each format's picture goes out as [outF]. */
function sceneGraph(): string {
  const project = benchProject(false);
  const vars = benchVars();
  const plans = Object.fromEntries(FORMATS.map((f) => [f, buildRenderPlan(project, project.liveSceneId, f, vars)])) as Record<Format, ReturnType<typeof buildRenderPlan>>;
  const uses = (type: string) => FORMATS.flatMap((f) => plans[f].filter((i) => i.type === type)).length;
  const taps: Record<string, string[]> = {};
  const parts: string[] = [];
  (['screen', 'camera'] as const).forEach((type, input) => {
    taps[type] = Array.from({ length: uses(type) }, (_, k) => `${type}${k}`);
    parts.push(`[${input}:v]split=${taps[type]!.length}${taps[type]!.map((t) => `[${t}]`).join('')}`);
  });
  for (const f of FORMATS) {
    const { w, h } = FORMAT_SIZE[f];
    let cur = `base${f}`;
    plans[f].forEach((item, i) => {
      const next = `l${f}_${i}`;
      const box = { x: Math.round(item.rect.x), y: Math.round(item.rect.y), w: even(item.rect.w), h: even(item.rect.h) };
      if (item.type === 'panel' && i === 0) {
        // The full-frame background is the canvas each frame starts from.
        parts.push(`color=c=0x3b1d6e:s=${w}x${h}:r=${FPS}[${next}]`);
      } else if (item.type === 'screen' || item.type === 'camera') {
        const size = item.type === 'screen' ? SCREEN : CAMERA;
        const p = placeItem(item, size.w, size.h);
        if (!p) return;
        const tap = taps[item.type]!.shift()!;
        const dw = even(p.dest.w);
        const dh = even(p.dest.h);
        let v = `${tap}p`;
        parts.push(`[${tap}]crop=${Math.round(p.window.w)}:${Math.round(p.window.h)}:${Math.round(p.window.x)}:${Math.round(p.window.y)},scale=${dw}:${dh}[${v}]`);
        if (p.look.shape === 'circle') {
          parts.push(`color=c=black:s=${dw}x${dh}:d=1,format=gray,geq=lum='if(lte(hypot(X-${dw / 2},Y-${dh / 2}),${Math.min(dw, dh) / 2}),255,0)'[${v}m]`);
          parts.push(`[${v}][${v}m]alphamerge=eof_action=repeat[${v}a]`);
          v = `${v}a`;
        }
        parts.push(`[${cur}][${v}]overlay=x=${Math.round(p.dest.x)}:y=${Math.round(p.dest.y)}[${next}]`);
      } else {
        // A still of the item's size: texts and plates cost their blend, whatever they say.
        parts.push(`color=c=white@0.35:s=${box.w}x${box.h}:d=1,format=rgba[${next}s]`);
        parts.push(`[${cur}][${next}s]overlay=x=${box.x}:y=${box.y}:eof_action=repeat[${next}]`);
      }
      cur = next;
    });
    parts.push(`[${cur}]format=yuv420p[out${f}]`);
  }
  return parts.join(';');
}

/** FFmpeg's encoder at the settings of the page's recorders, from the MIME type they used. */
function encoderFor(mime: string): string[] {
  return mime.includes('h264')
    ? ['-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-b:v', BITS]
    : // libvpx's worker threads spin while they wait, so each encoder gets one: enough for real time here.
      ['-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-threads', '1', '-b:v', BITS];
}

async function ffmpegSide(mime: string): Promise<Pass> {
  const frames = SECONDS * FPS;
  const args = [
    '-hide_banner', '-loglevel', 'error', '-nostats',
    '-re', '-f', 'lavfi', '-i', `testsrc2=s=${SCREEN.w}x${SCREEN.h}:r=${FPS}`,
    '-re', '-f', 'lavfi', '-i', `testsrc2=s=${CAMERA.w}x${CAMERA.h}:r=${FPS}`,
    '-filter_complex', sceneGraph(),
  ];
  for (const f of FORMATS) args.push('-map', `[out${f}]`, '-frames:v', String(frames), ...encoderFor(mime), '-f', 'null', '-');
  const start = await cpuSeconds();
  const began = performance.now();
  await new Promise<void>((ok, fail) => {
    const child = spawn(FFMPEG, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`ffmpeg saiu com ${code}: ${err.trim()}`))));
  });
  const wall = (performance.now() - began) / 1000;
  return { cpuMsPerFrame: (((await cpuSeconds()) - start) * 1000) / frames, fps: frames / wall };
}

/** Reads the application's process tree at the engine's start (its page's "[FX] start" in the browser's log) and at the report. */
function watchRun(main: ChildProcess, log: string) {
  let startCpu: Promise<number> | null = null;
  let endCpu: Promise<number> | null = null;
  const pid = main.pid!;
  const poll = setInterval(() => {
    if (startCpu) return;
    void readFile(log, 'utf8').then(
      (text) => {
        if (!startCpu && text.includes('"[FX] start"')) startCpu = treeCpuSeconds(pid);
      },
      () => undefined,
    );
  }, 20);
  main.stdout!.on('data', (chunk: Buffer) => {
    if (!endCpu && chunk.toString().includes('[M0]')) endCpu = treeCpuSeconds(pid);
  });
  return {
    async cpu(): Promise<number> {
      clearInterval(poll);
      if (!startCpu || !endCpu) throw new Error('o início do motor ou o relatório não apareceram');
      return (await endCpu) - (await startCpu);
    },
  };
}

let mime = '';
let reportHead = '';

async function appSide(base: string, round: number): Promise<Pass> {
  const root = join(base, `app-${round}`);
  const log = join(base, `chromium-${round}.log`);
  let watch: ReturnType<typeof watchRun> | null = null;
  const exit = await runBenchApp(
    root,
    { ORVO_BENCH_AUTOSTART: String(FPS), ORVO_BENCH_MODE: 'engine', ORVO_BENCH_REALCAM: '1', ORVO_BENCH_FXCAM: 'sintetica', ORVO_BENCH_DUR: String(SECONDS) },
    { fakeCamera: false, browserArgs: ['--enable-logging=stderr'], browserLog: log, onStart: (main) => (watch = watchRun(main, log)) },
  );
  const report = exit.reports[0] ?? '';
  if (exit.code !== 0 || !report.includes('\n{\n')) throw new Error(`a bancada do aplicativo falhou (${exit.code}):\n${exit.stdout}`);
  const stats = JSON.parse(report.slice(report.indexOf('\n') + 1, report.indexOf('\n}\n') + 2)) as { frames: number; avgFps: number };
  mime = /^Codificador: (\S+)/m.exec(report)?.[1] ?? mime;
  reportHead ||= report.split('\n').filter((l) => /^(APROVADO|REPROVADO|Codificador|MODO|ERRO)/.test(l)).join('; ');
  const cpu = await watch!.cpu();
  return { cpuMsPerFrame: (cpu * 1000) / stats.frames, fps: stats.avgFps };
}

async function main(): Promise<void> {
  printStart(`motor de cenas no aplicativo contra o FFmpeg compondo a mesma cena, ${SECONDS} s por rodada`);
  const display = await useDisplay();
  const base = await mkdtemp(join(tmpdir(), 'orvo-bench-engine-'));
  try {
    const app: Side<Pass> = { name: 'aplicativo', run: (round) => appSide(base, round) };
    // The page's recorders tell the codec: the application runs first in the first round.
    const ffmpeg: Side<Pass> = { name: 'FFmpeg', run: () => ffmpegSide(mime) };
    const [ours, theirs] = await alternate(ROUNDS, [app, ffmpeg], (side, round, p) =>
      console.log(`rodada ${round + 1}, ${side.name}: ${p.cpuMsPerFrame.toFixed(1)} ms de CPU por quadro, ${p.fps.toFixed(1)} quadros/s`),
    );
    console.log(`aplicativo: ${reportHead}`);
    console.log(`cena "Slides + Câmera" nos dois formatos, tela ${SCREEN.w}x${SCREEN.h}, câmera ${CAMERA.w}x${CAMERA.h}, gravadores em ${mime} a ${BITS}bit/s`);
    for (const [name, passes] of [['aplicativo', ours!], ['FFmpeg', theirs!]] as const) {
      console.log(`${name}: ${figures(passes.map((p) => p.cpuMsPerFrame), 'ms de CPU por quadro')}; ${figures(passes.map((p) => p.fps), 'quadros/s')}`);
    }
    console.log(ratioLine('de quadros/s aplicativo/FFmpeg', ours!.map((p) => p.fps), theirs!.map((p) => p.fps)));
    console.log(ratioLine('de CPU por quadro aplicativo/FFmpeg', ours!.map((p) => p.cpuMsPerFrame), theirs!.map((p) => p.cpuMsPerFrame)));
  } finally {
    display.stop();
    await rm(base, { recursive: true, force: true });
  }
}

await main();
