// Benchmark of the studio's main job (not a timed test): the real application (dist/main, the product's own
// browser flags, a fresh user folder, a 30 fps camera whose every picture differs, the fake microphone, the whole
// 1920×1080 screen captured with a 30 fps moving picture on it) goes through the wizard into the "Slides + Câmera"
// lesson scene, then records both formats, alternating with FFmpeg grabbing the same screen (x11grab) and encoding
// both formats with the same encoder, bitrates and sound, for at least three rounds; then it goes live to a loopback
// RTMP listener. With ORVO_BENCH_STUDIO_SCENE another scene of the profile is recorded in the same rounds, after
// the lesson scene, and reported beside it.
// Prints, measured in this run: distinct frames a second of each MP4 and of the received stream against 30
// (frames kept by mpdecimate ÷ duration), the camera's own distinct frames in each MP4 (its box alone),
// CPU seconds per recorded second against FFmpeg's, and the peak summed
// PSS of all the application's processes (FFmpeg children included) against an empty Chromium window of the
// product's shell, with the machine's load beside each round.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { TUNING } from '../src/main/recording/encoders';
import { DEFAULT_AUDIO_KBPS } from '../src/main/recording/recordArgs';
import { createShell } from '../src/main/platform';
import { defaultBitrate, type Format } from '../src/shared/recording';
import { useDisplay } from '../tests/support/display';
import { until } from '../tests/support/until';
import { pageTransport, roadUi, type RoadUi } from '../tests/support/roadUi';
import { FFMPEG, startRtmpListener } from '../tests/support/rtmpKit';
import { finishWizard } from '../tests/support/wizard';
import { addBrowserArgs, appPage, findProjectFile, launchWindowApp, prepareWindowApp, type LaunchedApp } from '../tests/support/windowApp';
import { cpuByKind, loadAverage, pssPeak, treeCpu, treeCpuByPid, treeOf, treePss } from './procTree';

const run = promisify(execFile);
const SECONDS = Number(process.env.ORVO_BENCH_STUDIO_SECONDS ?? 30);
const ROUNDS = Math.max(3, Number(process.env.ORVO_BENCH_STUDIO_ROUNDS ?? 3));
/** A tuning switch (`__orvoTuning.<name>`) turned off and on in alternating rounds, compared in this one session. */
const SWITCH = process.env.ORVO_BENCH_STUDIO_SWITCH;
/** A camera effect on through the whole run ("blur", "virtual", "chroma"), as a user would leave it saved. */
const CAMERA_FX = process.env.ORVO_BENCH_STUDIO_FX;
const LESSON = 'Slides + Câmera';
/** A scene of the profile recorded beside the lesson scene in every round ("Aula 3D"). */
const OTHER_SCENE = process.env.ORVO_BENCH_STUDIO_SCENE;
const FPS = 30;
const ENCODER = 'libx264';
const SIZES: Record<Format, string> = { '16x9': '1920:1080', '9x16': '1080:1920' };
const KEY = 'bancada_estudio_4c1e';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const fixed = (v: number, d = 2) => v.toFixed(d);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A box of the picture in pixels, for FFmpeg's crop. */
interface Box {
  readonly w: number;
  readonly h: number;
  readonly x: number;
  readonly y: number;
}

/** Frames mpdecimate keeps (within `box` when given), the file's duration, and their quotient. */
async function distinct(file: string, box?: Box): Promise<{ kept: number; frames: number; seconds: number; fps: number }> {
  const count = async (filter: string[]) => {
    const { stderr } = await run(FFMPEG, ['-hide_banner', '-nostdin', '-i', file, '-map', '0:v:0', ...filter, '-fps_mode', 'vfr', '-f', 'null', '-'], { maxBuffer: 64 << 20 });
    return Number([...stderr.matchAll(/frame=\s*(\d+)/g)].at(-1)?.[1] ?? 0);
  };
  const { stdout } = await run('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  const seconds = Number(stdout.trim());
  const kept = await count(['-vf', box ? `crop=${box.w}:${box.h}:${box.x}:${box.y},mpdecimate` : 'mpdecimate']);
  const frames = await count([]);
  return { kept, frames, seconds, fps: kept / seconds };
}

/**
 * The camera: a 640×360 picture at 30 fps (Chromium's own fake device gives 20) whose every part changes on every
 * frame, its hue turning a tenth a frame: a card that shows only the middle of the picture sees each frame too.
 */
async function movingCamera(file: string): Promise<void> {
  await run(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=640x360:r=${FPS}:d=10,hue=h=36*n`, '-pix_fmt', 'yuv420p', file]);
}

/** The middle half of the camera's box in each format of the scene `name`, as saved in the profile's project. */
async function cameraBoxes(userData: string, name: string): Promise<Record<Format, Box> | null> {
  const file = await findProjectFile(userData);
  if (!file) return null;
  type Saved = { scenes: { name: string; sources: { type: string; transforms: Record<Format, { x: number; y: number; w: number; h: number }> }[] }[] };
  const project = JSON.parse(await readFile(file, 'utf8')) as Saved;
  const camera = project.scenes.find((s) => s.name === name)?.sources.find((s) => s.type === 'camera');
  if (!camera) return null;
  const box = (f: Format): Box => {
    const [W, H] = SIZES[f].split(':').map(Number) as [number, number];
    const t = camera.transforms[f];
    const even = (v: number) => Math.max(2, Math.round(v / 2) * 2);
    return { w: even((t.w / 200) * W), h: even((t.h / 200) * H), x: even(((t.x + t.w / 4) / 100) * W), y: even(((t.y + t.h / 4) / 100) * H) };
  };
  return { '16x9': box('16x9'), '9x16': box('9x16') };
}

/** A moving picture in a window of its own on the captured screen, always on top, at its lower right. At 60 fps
 *  every 30 fps grab finds a new picture; at 30 the two clocks beat, and FFmpeg's own grab keeps only about 28. */
function movingPicture(): ChildProcess {
  return spawn('ffplay', ['-hide_banner', '-loglevel', 'error', '-an', '-noborder', '-alwaysontop', '-left', '1280', '-top', '700', '-f', 'lavfi', '-i', 'testsrc2=s=640x360:r=60'], {
    stdio: 'ignore',
    env: { ...process.env, SDL_AUDIODRIVER: 'dummy' },
  });
}

/** FFmpeg alone: the screen grabbed at 30 fps and encoded in both formats as the recorder does, with sound. */
async function ffmpegRound(dir: string, display: string): Promise<{ cpu: number; seconds: number; pss: number; fps: number }> {
  const out = (f: Format) => [
    '-map', `[${f}]`, '-map', '1:a',
    '-c:v', ENCODER, ...(TUNING[ENCODER] ?? []), '-b:v', `${defaultBitrate(f, FPS, 'h264')}k`, '-pix_fmt', 'yuv420p',
    '-force_key_frames', 'expr:gte(t,n_forced*10)', '-t', String(SECONDS),
    '-c:a', 'aac', '-b:a', `${DEFAULT_AUDIO_KBPS}k`, '-ar', '48000',
    '-y', join(dir, `ffmpeg_${f}.mp4`),
  ];
  // Through a shell that prints its own /proc stat once FFmpeg ended: its children's time is all of FFmpeg's.
  const child = spawn(
    'sh',
    [
      '-c', '"$@"; s=$?; cat /proc/$$/stat; exit $s', 'sh', FFMPEG,
      '-hide_banner', '-loglevel', 'error', '-nostdin',
      '-f', 'x11grab', '-framerate', String(FPS), '-video_size', '1920x1080', '-i', `${display}.0+0,0`,
      '-f', 'lavfi', '-i', 'sine=f=440:sample_rate=48000',
      '-filter_complex', `[0:v]split[a][b];[a]scale=${SIZES['16x9']}[16x9];[b]scale=${SIZES['9x16']}[9x16]`,
      ...out('16x9'), ...out('9x16'),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let stat = '';
  child.stdout!.setEncoding('utf8').on('data', (t: string) => (stat += t));
  const peak = pssPeak(child.pid!);
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const last = [11, 12, 13, 14].reduce((sum, i) => sum + Number(fields[i]), 0) / 100;
  const pss = await peak.stop();
  if (code !== 0) throw new Error(`o FFmpeg terminou com ${code}`);
  const { seconds, fps } = await distinct(join(dir, 'ffmpeg_16x9.mp4'));
  await rm(join(dir, 'ffmpeg_16x9.mp4'), { force: true });
  await rm(join(dir, 'ffmpeg_9x16.mp4'), { force: true });
  return { cpu: last, seconds, pss, fps };
}

/** The status bar's "FPS a / b" every second while `busy` runs. */
async function statusFps<T>(ui: RoadUi, busy: Promise<T>): Promise<{ value: T; fps: string[] }> {
  const fps: string[] = [];
  let done = false;
  void busy.finally(() => (done = true)).catch(() => undefined);
  while (!done) {
    const text = await ui.read<string>(`[...document.querySelectorAll('.status-bar b')].find((b) => b.parentElement.textContent.trim().startsWith('FPS'))?.textContent ?? ''`).catch(() => '');
    if (text) fps.push(text);
    await pause(1000);
  }
  return { value: await busy, fps };
}

interface AppRound {
  readonly cpu: number;
  readonly seconds: number;
  readonly pss: number;
  readonly files: Record<Format, Awaited<ReturnType<typeof distinct>>>;
  /** The camera's own distinct frames a second in each file. */
  readonly camera: Record<Format, number | null>;
  readonly fps: string[];
  readonly processes: number;
  /** The peak's PSS by kind of process, largest first. */
  readonly kinds: string[];
  /** Processor seconds a second by kind of process while recording, largest first. */
  readonly byProcess: string[];
}

/** One recording of both formats through the window's own button, SECONDS long; CPU from the click to the files. */
async function appRound(app: LaunchedApp, ui: RoadUi, out: string, camera: Record<Format, Box> | null): Promise<AppRound> {
  const before = new Set(await readdir(out));
  const pid = app.main.pid!;
  const peak = pssPeak(pid);
  const cpu0 = await treeCpu(pid);
  let processes = 0;
  let byProcess: string[] = [];
  const recorded = (async () => {
    await ui.click({ selector: '.orvo-record', text: 'Gravar' });
    await until(async () => (await ui.text('.orvo-record')).startsWith('Parar'), 'gravando', 30_000);
    const on = Date.now();
    // Each process's share, over the steady middle of the recording.
    await pause(2000);
    const middle = await treeCpuByPid(pid);
    const middleAt = Date.now();
    await pause(SECONDS * 500 - 2000);
    processes = (await treeOf(pid)).length;
    await until(() => Date.now() - on >= SECONDS * 1000 - 1000, 'tempo de gravação', SECONDS * 1000 + 5000);
    const span = (Date.now() - middleAt) / 1000;
    byProcess = cpuByKind(middle, await treeCpuByPid(pid)).map(([k, v]) => `${k} ${fixed(v / span)}`);
    await until(() => Date.now() - on >= SECONDS * 1000, 'tempo de gravação', SECONDS * 1000 + 5000);
    await ui.click({ selector: '.orvo-record', text: 'Parar' });
    await until(async () => (await ui.text('.orvo-result')).startsWith('Pronto'), 'gravação finalizada', 120_000);
  })();
  const { fps } = await statusFps(ui, recorded);
  const cpu = (await treeCpu(pid)) - cpu0;
  const pss = await peak.stop();
  const kinds = [...peak.byKind()].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(0)}`);
  const added = (await readdir(out)).filter((f) => !before.has(f) && f.endsWith('.mp4'));
  const fileOf = (f: Format) => {
    const name = added.find((n) => n.endsWith(`_${f}.mp4`));
    if (!name) throw new Error(`sem o MP4 ${f}: ${added.join(', ')}`);
    return join(out, name);
  };
  const files = { '16x9': await distinct(fileOf('16x9')), '9x16': await distinct(fileOf('9x16')) };
  const cameraFps = async (f: Format) => (camera ? (await distinct(fileOf(f), camera[f])).fps : null);
  const cameraFiles = { '16x9': await cameraFps('16x9'), '9x16': await cameraFps('9x16') };
  if (process.env.ORVO_KEEP_BENCH !== '1') for (const name of added) await rm(join(out, name), { force: true });
  return { cpu, seconds: files['16x9'].seconds, pss, files, camera: cameraFiles, fps, processes, kinds, byProcess };
}

/** An empty window of the product's shell (its browser flags): the peak PSS of the browser's processes. */
async function emptyWindowPss(dir: string): Promise<number> {
  const pages = join(dir, 'vazio');
  await mkdir(pages, { recursive: true });
  await writeFile(join(pages, 'index.html'), '<!doctype html><meta charset="utf-8"><title>vazio</title><main></main>');
  const shell = await createShell({
    pageRoot: pages,
    bridgeRoot: join(process.cwd(), 'dist', 'preload'),
    paths: { userData: join(dir, 'perfil-vazio'), logs: dir, documents: dir },
  });
  try {
    const win = await shell.createWindow({ kind: 'studio', width: 1280, height: 800, show: 'now' });
    await until(() => win.evaluate('document.readyState === "complete" && !!document.querySelector("main")').catch(() => false), 'janela vazia', 60_000);
    await pause(3000);
    const pid = shell.browserPid()!;
    let peak = 0;
    for (let i = 0; i < 5; i++) {
      peak = Math.max(peak, await treePss(pid));
      await pause(500);
    }
    return peak;
  } finally {
    await shell.dispose();
  }
}

async function goLive(ui: RoadUi): Promise<void> {
  await ui.press('F10');
  await ui.waitForText('Transmitir ao vivo', { within: '[role=dialog] h2' });
  await ui.click({ selector: 'button', text: 'Entrar no ar' });
  await until(async () => (await ui.text('.live-pill')).startsWith('No ar'), 'no ar', 60_000);
}

async function endLive(ui: RoadUi): Promise<void> {
  await ui.press('F10');
  await ui.click({ selector: '[role=dialog] button', text: 'Encerrar', exact: true });
  await until(async () => !(await ui.text('.live-pill')).startsWith('No ar'), 'fora do ar', 60_000);
}

async function main(): Promise<void> {
  const display = await useDisplay();
  const root = await mkdtemp(join(tmpdir(), 'orvo-bench-studio-'));
  const out = join(root, 'gravacoes');
  await mkdir(out);
  const picture = movingPicture();
  const listener = await startRtmpListener(root, 'local', KEY);
  let app: LaunchedApp | null = null;
  try {
    const emptyPss = await emptyWindowPss(root);
    // A fresh user folder with only the terms accepted; the wizard makes the profile. Both formats, one
    // loopback destination whose address holds its key.
    const userData = await prepareWindowApp(
      root,
      {
        outputDir: out,
        fps: FPS,
        verticalDefault: true,
        horizontalOutput: true,
        ...(CAMERA_FX ? { cameraFx: { mode: CAMERA_FX } } : {}),
        liveDestinations: [{ id: 'local', name: 'Servidor local', platform: 'custom', format: '16x9', url: `${listener.url}/${KEY}`, enabled: true, hasKey: false }],
      },
      { firstProfile: false },
    );
    const camera = join(root, 'camera.y4m');
    await movingCamera(camera);
    await addBrowserArgs(root, [`--use-file-for-fake-video-capture=${camera}`]);
    app = await launchWindowApp(root);
    const page = await appPage(app, (url) => url.includes('127.0.0.1') && !url.includes('terms'));
    const ui = roadUi(pageTransport(page));
    if (!(await until(() => finishWizard((e) => page.evaluate(e)), 'assistente', 120_000))) throw new Error('sem o assistente');
    await until(() => page.evaluate(`document.querySelector('main[data-screen]')?.dataset.screen === 'ok'`), 'tela capturada', 30_000);
    await until(() => page.evaluate(`!!document.querySelector('[data-studio-ready]')`), 'estúdio pronto', 30_000);
    const scene = await ui.text('.orvo-crumb-scene');
    const rounds = SWITCH ? ROUNDS * 2 : ROUNDS;
    const scenes = OTHER_SCENE ? [LESSON, OTHER_SCENE] : [scene];
    const onAir = async (name: string) => {
      if ((await ui.text('.orvo-crumb-scene')) === name) return;
      await ui.click({ selector: '[aria-label="Lista de telas"] .scenes-name', text: name, exact: true });
      await until(async () => (await ui.text('.orvo-crumb-scene')) === name, `${name} no ar`, 60_000);
    };
    console.log(`cena no ar: ${scenes.join(' e ')}; ${SECONDS} s por rodada, ${rounds} rodadas${CAMERA_FX ? `; efeito da câmera: ${CAMERA_FX}` : ''}${SWITCH ? `; ${SWITCH} desligado e ligado em rodadas alternadas` : ''}`);
    // The rounds alternate: the studio recording, then FFmpeg alone.
    const appRounds: (AppRound & { scene: string })[] = [];
    const ffRounds: Awaited<ReturnType<typeof ffmpegRound>>[] = [];
    const switched: boolean[] = [];
    for (let i = 0; i < rounds; i++) {
      const on = i % 2 === 1;
      if (SWITCH) await page.evaluate(`globalThis.__orvoTuning = { ...(globalThis.__orvoTuning ?? {}), ${JSON.stringify(SWITCH)}: ${on} }`);
      switched.push(on);
      for (const name of scenes) {
        await onAir(name);
        const load = await loadAverage();
        const a = { ...(await appRound(app, ui, out, await cameraBoxes(userData, name))), scene: name };
        appRounds.push(a);
        const cam = (f: Format) => (a.camera[f] === null ? '—' : fixed(a.camera[f]!, 1));
        console.log(
          `rodada ${i + 1}${SWITCH ? ` (${SWITCH} ${on ? 'ligado' : 'desligado'})` : ''}, ${name} (carga ${fixed(load)} em ${cpus().length} núcleos): estúdio ${fixed(a.cpu / a.seconds)} CPU s/s ` +
            `(16:9 ${fixed(a.files['16x9'].fps, 1)} q/s distintos de ${a.files['16x9'].frames} em ${fixed(a.files['16x9'].seconds, 1)} s, ` +
            `9:16 ${fixed(a.files['9x16'].fps, 1)} de ${a.files['9x16'].frames}; câmera 16:9 ${cam('16x9')}, 9:16 ${cam('9x16')}; barra ${[...new Set(a.fps)].slice(-4).join(' | ')}; PSS ${fixed(a.pss, 0)} MiB em ${a.processes} processos)`,
        );
        console.log(`  CPU s/s por processo gravando: ${a.byProcess.join(', ')}`);
      }
      const f = await ffmpegRound(root, display.display);
      ffRounds.push(f);
      console.log(`rodada ${i + 1}, FFmpeg: ${fixed(f.cpu / f.seconds)} CPU s/s (${fixed(f.fps, 1)} q/s distintos; PSS ${fixed(f.pss, 0)} MiB)`);
    }
    if (OTHER_SCENE) {
      const of = (name: string) => appRounds.filter((r) => r.scene === name);
      const med = (name: string, pick: (r: AppRound) => number | null) => median(of(name).map((r) => pick(r) ?? 0));
      for (const name of scenes) {
        console.log(
          `${name}: 16:9 ${fixed(med(name, (r) => r.files['16x9'].fps), 1)} q/s distintos, 9:16 ${fixed(med(name, (r) => r.files['9x16'].fps), 1)}; ` +
            `câmera 16:9 ${fixed(med(name, (r) => r.camera['16x9']), 1)}, 9:16 ${fixed(med(name, (r) => r.camera['9x16']), 1)}; estúdio ${fixed(med(name, (r) => r.cpu / r.seconds))} CPU s/s (medianas de ${of(name).length} rodadas)`,
        );
      }
      const ratio = (f: Format) => fixed(med(OTHER_SCENE, (r) => r.files[f].fps) / med(LESSON, (r) => r.files[f].fps));
      console.log(`${OTHER_SCENE} / ${LESSON}, quadros distintos por segundo: 16:9 ${ratio('16x9')}, 9:16 ${ratio('9x16')}`);
    }
    if (SWITCH) {
      for (const on of [false, true]) {
        const mine = appRounds.filter((_, i) => switched[i] === on);
        const fps = (f: Format) => fixed(median(mine.map((r) => r.files[f].fps)), 1);
        console.log(`${SWITCH} ${on ? 'ligado' : 'desligado'}: 16:9 ${fps('16x9')} q/s distintos, 9:16 ${fps('9x16')}; estúdio ${fixed(median(mine.map((r) => r.cpu / r.seconds)))} CPU s/s; PSS ${fixed(Math.max(...mine.map((r) => r.pss)), 0)} MiB (medianas de ${mine.length} rodadas)`);
      }
    }
    console.log(`PSS de pico por processo (MiB): ${appRounds.at(-1)!.kinds.join(', ')}`);
    // Live for SECONDS to the loopback listener, with the lesson scene on air.
    if (OTHER_SCENE) await onAir(LESSON);
    const livePeak = pssPeak(app.main.pid!);
    await goLive(ui);
    const liveFps = await statusFps(ui, pause(SECONDS * 1000));
    await endLive(ui);
    const livePss = await livePeak.stop();
    await listener.ended(20_000);
    const received = await distinct(listener.files[0]!);
    console.log(`ao vivo: ${JSON.stringify(received)}; barra ${[...new Set(liveFps.fps)].slice(-4).join(' | ')}; PSS ${fixed(livePss, 0)} MiB`);

    // the summary is the lesson scene's when another scene was recorded beside it
    const main = OTHER_SCENE ? appRounds.filter((r) => r.scene === LESSON) : appRounds;
    const appCpu = median(main.map((r) => r.cpu / r.seconds));
    const ffCpu = median(ffRounds.map((r) => r.cpu / r.seconds));
    const wide = median(main.map((r) => r.files['16x9'].fps));
    const tall = median(main.map((r) => r.files['9x16'].fps));
    const peak = Math.max(...appRounds.map((r) => r.pss), livePss);
    const ffFps = median(ffRounds.map((r) => r.fps));
    console.log(`quadros distintos por segundo / ${FPS}: 16:9 ${fixed(wide, 1)} = ${fixed(wide / FPS)}; 9:16 ${fixed(tall, 1)} = ${fixed(tall / FPS)}; ao vivo ${fixed(received.fps, 1)} = ${fixed(received.fps / FPS)} (FFmpeg x11grab da mesma tela: ${fixed(ffFps, 1)})`);
    console.log(`CPU por segundo gravado: estúdio ${fixed(appCpu)} / FFmpeg x11grab ${fixed(ffCpu)} = ${fixed(appCpu / ffCpu)}`);
    console.log(`PSS de pico (FFmpeg incluído): estúdio ${fixed(peak, 0)} MiB / janela vazia do Chromium ${fixed(emptyPss, 0)} MiB = ${fixed(peak / emptyPss)}`);
  } finally {
    await app?.quit();
    await listener.close();
    picture.kill();
    display.stop();
    if (process.env.ORVO_KEEP_BENCH !== '1') await rm(root, { recursive: true, force: true });
  }
}

await main();
