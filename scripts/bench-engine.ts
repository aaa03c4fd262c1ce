// Benchmark of the compositor (not a timed test): the lesson scene in both formats at
// 1080p, drawn by the real engine with both outputs captured and read back, and, in
// the same run, FFmpeg composing the same inputs at the same places with its CPU filters.
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { build as esbuild } from 'esbuild';
import { glFlags } from '../src/main/platform/chromium';
import { FORMATS, FORMAT_SIZE } from '../src/shared/scene';
import { bundlePage, launchBrowser, openPage, serveFolder } from '../tests/browser/harness';
import { LESSON_CAMERA, LESSON_SCREEN, type BenchLayer, type BenchRun } from '../tests/support/lessonScene';
import { FFMPEG } from '../tests/support/testEnv';

const run = promisify(execFile);
const seconds = Number(process.env.ORVO_BENCH_ENGINE_SECONDS ?? 8);
/** Extra Chromium switches, to compare other GL back ends. */
const extraArgs = (process.env.ORVO_BENCH_ENGINE_ARGS ?? '').split(' ').filter(Boolean);
const FPS = 30;

async function clip(out: string, w: number, h: number): Promise<void> {
  await run(FFMPEG, [
    '-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=${w}x${h}:r=${FPS}:d=10`,
    '-c:v', 'libvpx', '-b:v', '2M', '-pix_fmt', 'yuv420p', out,
  ]);
}

const even = (v: number) => Math.max(2, 2 * Math.round(v / 2));

/** The filter graph composing every format from the two clips (inputs 0 and 1) and the stills after them. */
function filterGraph(layers: Record<string, BenchLayer[]>, stills: Map<string, number>, masks: Map<string, number>): string {
  const parts: string[] = [];
  const uses = { [LESSON_SCREEN.file]: 0, [LESSON_CAMERA.file]: 0 };
  for (const f of FORMATS) for (const l of layers[f]!) if (l.kind === 'video') uses[l.file] = (uses[l.file] ?? 0) + 1;
  const taps: Record<string, string[]> = {};
  [LESSON_SCREEN.file, LESSON_CAMERA.file].forEach((file, i) => {
    const n = uses[file]!;
    taps[file] = Array.from({ length: n }, (_, k) => `v${i}_${k}`);
    parts.push(`[${i}:v]split=${n}${taps[file]!.map((t) => `[${t}]`).join('')}`);
  });
  for (const f of FORMATS) {
    const { w, h } = FORMAT_SIZE[f];
    let cur = `base${f}`;
    parts.push(`color=c=black:s=${w}x${h}:r=${FPS}[${cur}]`);
    layers[f]!.forEach((l, i) => {
      const next = `l${f}_${i}`;
      if (l.kind === 'still') {
        parts.push(`[${cur}][${stills.get(`${f}:${i}`)}:v]overlay=x=${l.x}:y=${l.y}:eof_action=repeat[${next}]`);
      } else {
        const tap = taps[l.file]!.shift()!;
        const win = l.window;
        const dw = even(l.dest.w);
        const dh = even(l.dest.h);
        let v = `${tap}c`;
        parts.push(`[${tap}]crop=${Math.round(win.w)}:${Math.round(win.h)}:${Math.round(win.x)}:${Math.round(win.y)},scale=${dw}:${dh}[${v}]`);
        if (l.circle) {
          parts.push(`[${v}][${masks.get(`${f}:${i}`)}:v]alphamerge=eof_action=repeat[${v}a]`);
          v = `${v}a`;
        }
        parts.push(`[${cur}][${v}]overlay=x=${Math.round(l.dest.x)}:y=${Math.round(l.dest.y)}[${next}]`);
      }
      cur = next;
    });
    parts.push(`[${cur}]null[out${f}]`);
  }
  return parts.join(';');
}

/** FFmpeg's frames a second composing both formats for `frames` frames. */
async function ffmpegRate(dir: string, layers: Record<string, BenchLayer[]>, frames: number): Promise<number> {
  const inputs = ['-stream_loop', '-1', '-i', join(dir, LESSON_SCREEN.file), '-stream_loop', '-1', '-i', join(dir, LESSON_CAMERA.file)];
  const stills = new Map<string, number>();
  const masks = new Map<string, number>();
  let next = 2;
  for (const f of FORMATS) {
    for (const [i, l] of layers[f]!.entries()) {
      if (l.kind === 'still') {
        const file = join(dir, `still-${f}-${i}.png`);
        await writeFile(file, Buffer.from(l.png.split(',')[1]!, 'base64'));
        inputs.push('-i', file);
        stills.set(`${f}:${i}`, next++);
      } else if (l.circle) {
        const d = even(l.dest.w);
        inputs.push('-f', 'lavfi', '-i', `color=c=black:s=${d}x${d}:d=1,format=gray,geq=lum='if(lte(hypot(X-${d / 2},Y-${d / 2}),${d / 2}),255,0)'`);
        masks.set(`${f}:${i}`, next++);
      }
    }
  }
  const args = ['-hide_banner', '-loglevel', 'error', '-nostats', ...inputs, '-filter_complex', filterGraph(layers, stills, masks)];
  for (const f of FORMATS) args.push('-map', `[out${f}]`, '-frames:v', String(frames), '-f', 'null', '-');
  const began = performance.now();
  await new Promise<void>((ok, fail) => {
    const child = spawn(FFMPEG, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`ffmpeg saiu com ${code}: ${err.trim()}`))));
  });
  return (frames * 1000) / (performance.now() - began);
}

const dir = await mkdtemp(join(tmpdir(), 'orvo-bench-engine-'));
try {
  await bundlePage(dir, resolve('tests/engine/page/index.ts'));
  await esbuild({ entryPoints: [resolve('tests/engine/page/captureReader.ts')], outfile: join(dir, 'reader.js'), bundle: true, format: 'esm', logLevel: 'warning' });
  await clip(join(dir, LESSON_SCREEN.file), LESSON_SCREEN.w, LESSON_SCREEN.h);
  await clip(join(dir, LESSON_CAMERA.file), LESSON_CAMERA.w, LESSON_CAMERA.h);
  const server = await serveFolder(dir);
  const browser = await launchBrowser({ args: [...glFlags(), ...extraArgs] });
  let engine: BenchRun;
  let layers: Record<string, BenchLayer[]>;
  try {
    const { page, errors } = await openPage(browser, server.url);
    await page.waitForFunction(() => 'scenarios' in globalThis);
    const scenario = <T>(name: string, ...args: unknown[]) =>
      page.evaluate(
        ([n, a]) => (globalThis as unknown as { scenarios: Record<string, (...x: unknown[]) => Promise<unknown>> }).scenarios[n as string]!(...(a as unknown[])),
        [name, args] as const,
      ) as Promise<T>;
    const renderer = await page.evaluate(`(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      const info = gl && gl.getExtension('WEBGL_debug_renderer_info');
      return gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'sem WebGL';
    })()`);
    console.log(`GL: ${renderer}`);
    const probe = await scenario<{ webgl: number | null; canvas: number | null }>('rendererProbe');
    console.log(`sonda do renderizador: WebGL ${probe.webgl === null ? 'ausente' : `${probe.webgl.toFixed(1)} ms`}, canvas 2D ${probe.canvas === null ? 'não medido' : `${probe.canvas.toFixed(1)} ms`}`);
    layers = await scenario<Record<string, BenchLayer[]>>('lessonLayers');
    engine = await scenario<BenchRun>('benchLesson', seconds * 1000);
    if (errors.length) console.log(`avisos da página: ${errors.join(' | ')}`);
    if (engine.errors.length) console.log(`erros do motor: ${[...new Set(engine.errors)].join(' | ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
  const ffmpeg = await ffmpegRate(dir, layers, Math.round(seconds * FPS));
  console.log(`cena da aula nos dois formatos em 1080p, ${seconds} s cada`);
  console.log(`motor (${engine.renderer}): ${engine.drawn.toFixed(1)} quadros/s desenhados, ${engine.renderMs.toFixed(1)} ms de atraso médio por quadro`);
  console.log(`ffmpeg: ${ffmpeg.toFixed(1)} quadros/s`);
  console.log(`motor ${engine.fps.toFixed(1)} quadros/s capturados, ffmpeg ${ffmpeg.toFixed(1)} quadros/s, razão motor/ffmpeg: ${(engine.fps / ffmpeg).toFixed(2)}`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
