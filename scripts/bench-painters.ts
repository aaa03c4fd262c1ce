// Benchmark of the animated backgrounds (not a timed test): the real application (dist/main, the product's browser
// flags, a fresh user folder) with one scene per style, each an animated background over the whole frame, and
// beside them a scene whose background is a looping 1920×1080 video at 30 frames a second, what a user would
// pick for a moving background instead. Each scene is put on air from the scenes list in turn, the order turning
// every round; the whole application's processor time, the studio's own frames a second and its render time are
// read while it is on air. Processor time per frame of each style against the video's, with the load.
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ANIMATED_STYLE_LABELS, ANIMATED_STYLES, createProject, createScene, createSource } from '../src/shared/scene';
import { useDisplay } from '../tests/support/display';
import { until } from '../tests/support/until';
import { findProjectFile, openReadyStudio, studioPage, type WindowApp } from '../tests/support/windowApp';
import { alternate, figures, median, printStart, ratioLine, roundsFrom, treeCpuSeconds } from './benchKit';

const seconds = Number(process.env.ORVO_BENCH_PAINTERS_SECONDS ?? 8);
const rounds = roundsFrom('ORVO_BENCH_PAINTERS_ROUNDS');
const FULL = { x: 0, y: 0, w: 100, h: 100 };

const scenes = [
  ...ANIMATED_STYLES.map((style) => createScene(ANIMATED_STYLE_LABELS[style], [createSource('animatedBackground', { props: { style }, transforms: { '16x9': FULL, '9x16': FULL } })])),
  createScene('Vídeo', [createSource('video', { name: 'Fundo', props: { file: 'media/fundo.mp4', mode: 'loop', autoStart: true }, transforms: { '16x9': FULL, '9x16': FULL } })]),
];
const project = { ...createProject({ scenes }), liveSceneId: scenes[0]!.id };

interface Reading {
  /** Processor seconds of the whole application per second. */
  cpu: number;
  fps: number;
  renderMs: number;
  /** Processor milliseconds per frame drawn. */
  perFrame: number;
}

printStart('fundos animados no aplicativo contra um vídeo em laço como fundo');
const display = await useDisplay();
const root = await mkdtemp(join(tmpdir(), 'orvo-bench-painters-'));
let app: WindowApp | null = null;
try {
  const video = join(root, 'fundo.mp4');
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'gradients=s=1920x1080:r=30:speed=0.02:d=10', '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', video]);
  // Both formats on, as "Os dois" in the wizard: the studio draws each frame twice.
  app = await openReadyStudio(root, { fps: 30, verticalDefault: true, horizontalOutput: true }, project, [], async (userData) => {
    const media = `${(await findProjectFile(userData))!.slice(0, -'.orvoproj'.length)}_media`;
    await mkdir(media, { recursive: true });
    await copyFile(video, join(media, 'fundo.mp4'));
  });
  const { page, main } = app;
  const { inPage } = studioPage(page);
  const figure = async (label: string) => Number.parseFloat((await inPage<string>(`[...document.querySelectorAll('.status-bar .status-figure')].find((e) => e.textContent.trim().startsWith(${JSON.stringify(label)}))?.querySelector('b')?.textContent ?? ''`)).replace(',', '.')) || 0;

  async function onAir(index: number): Promise<void> {
    await page.click(`[aria-label="Lista de telas"] li:nth-child(${index + 1}) .scenes-name`);
    await until(() => inPage<boolean>(`document.querySelector('[aria-label="Lista de telas"] li:nth-child(${index + 1})')?.getAttribute('aria-current') === 'true'`), `tela ${index + 1} no ar`, 20_000);
    // The studio's figures are averages over the last second or two: they settle on the new scene first.
    await new Promise((r) => setTimeout(r, 2500));
  }

  async function measure(): Promise<Reading> {
    const cpu0 = await treeCpuSeconds(main.pid!);
    const t0 = performance.now();
    const fpsSeen: number[] = [];
    const renders: number[] = [];
    while (performance.now() - t0 < seconds * 1000) {
      await new Promise((r) => setTimeout(r, 1000));
      fpsSeen.push(await figure('FPS'));
      renders.push(await figure('Render'));
    }
    const cpu = ((await treeCpuSeconds(main.pid!)) - cpu0) / ((performance.now() - t0) / 1000);
    const fps = median(fpsSeen);
    return { cpu, fps, renderMs: median(renders), perFrame: fps > 0 ? (cpu * 1000) / fps : NaN };
  }

  const sides = scenes.map((s, i) => ({
    name: s.name,
    async run(): Promise<Reading> {
      await onAir(i);
      return measure();
    },
  }));
  const results = await alternate(rounds, sides);
  console.log(`os dois formatos a 30 q/s, ${seconds} s por tela, ${rounds} rodadas alternadas`);
  scenes.forEach((s, i) => {
    const rs = results[i]!;
    console.log(
      `${s.name.padEnd(8)} ${figures(rs.map((r) => r.perFrame), 'ms de CPU por quadro')}; ${median(rs.map((r) => r.fps))} q/s; ` +
        `render ${median(rs.map((r) => r.renderMs)).toFixed(1)} ms; aplicativo ${(median(rs.map((r) => r.cpu)) * 100).toFixed(0)} % de um núcleo`,
    );
  });
  const videoRuns = results.at(-1)!.map((r) => r.perFrame);
  scenes.slice(0, -1).forEach((s, i) => console.log(ratioLine(`${s.name}/vídeo (CPU por quadro)`, results[i]!.map((r) => r.perFrame), videoRuns)));
} finally {
  await app?.quit();
  display.stop();
  await rm(root, { recursive: true, force: true });
}
