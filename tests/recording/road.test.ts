// One recording end to end in the real shell: page canvases and the mixer's output through the
// recording client, the bridge and the recorder service into MP4 files, measured by ffprobe.
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIpcScope, type IpcScope } from '../../src/main/ipc';
import type { AppWindow, Shell } from '../../src/main/platform';
import { createRecordingServices, makeSpawn, writeManifest, type RecordingServices } from '../../src/main/recording';
import { makeSegments } from '../support/recordingMedia';
import { openShell } from '../e2e/shellHarness';
import { bundleScenes } from '../support/pageBundle';
import { until } from '../support/until';
import { probe } from '../support/probe';
import type { StopResult } from '../../src/shared/recording';
import { FFMPEG, FFPROBE } from '../support/testEnv';
import { LESSON_CAMERA, LESSON_SCREEN } from '../support/lessonScene';
import { findTransitionClip } from '../../src/shared/scene';

const ROAD_CLIP = findTransitionClip('tv:circle-rotation-azul')!;

/** What the page's lesson scenario read from its frame monitor while it recorded. */
interface MonitorLog {
  readonly samples: number;
  readonly overloaded: number;
  readonly maxDropped: number;
  readonly meanFps: number | null;
  readonly captured: number;
  readonly renderMs: number;
}

/** What the page's recording scenario answers. */
interface RecordRun {
  readonly summary: { droppedChunks: number; timedOut: boolean };
  readonly result: StopResult;
  readonly recordedMs: number;
}

const run = promisify(execFile);

let root: string;
let shell: Shell;
let close: () => Promise<void>;
let studio: AppWindow;
let services: RecordingServices;
let scope: IpcScope;

/** Registers every recording channel handler in a scope of the shell's registry. */
function registerRecording(target: IpcScope, s: RecordingServices): void {
  for (const [name, handler] of Object.entries(s.handlers) as [string, (...a: unknown[]) => unknown][]) {
    const call = (_e: unknown, ...args: unknown[]) => handler(...args);
    if (name === 'rec:chunk' || name === 'rec:frameGap') target.on(name, call as never);
    else target.handle(name as never, call as never);
  }
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-road-'));
  const site = join(root, 'site');
  await bundleScenes(site, join(import.meta.dirname, 'page', 'studioPage.ts'));
  await makeLessonClips(site);
  await mkdir(join(site, 'transicoes'), { recursive: true });
  await copyFile(join(import.meta.dirname, '../../src/renderer/public', ROAD_CLIP.file), join(site, ROAD_CLIP.file));
  ({ shell, close } = await openShell(site));
  services = await createRecordingServices({
    userData: join(root, 'user'),
    documentsDir: join(root, 'docs'),
    location: { packaged: false, resourcesDir: '', os: 'linux', env: { ORVO_FFMPEG: FFMPEG } },
    settings: () => ({ encoderChoice: 'libx264' }),
    live: { isLive: () => false, isStarting: () => false },
    vcam: { isOn: () => false, isStarting: () => false },
    blocker: { start: () => 1, stop: () => undefined },
    log: { warn: () => undefined, error: () => undefined },
    send: (name, payload) => studio?.send(name, payload),
    spawn: makeSpawn(),
  });
  scope = createIpcScope(shell.registry);
  registerRecording(scope, services);
  studio = await shell.createWindow({ kind: 'studio', width: 900, height: 700 });
  await until(() => studio.evaluate('document.readyState === "complete" && !!globalThis.scenarios'), 'página carregada');
  // The studio's canvases and encoders run long before its first recording; a fresh page pays that start here.
  const warm = join(root, 'aquecimento');
  await mkdir(warm, { recursive: true });
  await studio.evaluate(`scenarios.record(${JSON.stringify({ outputDir: warm, seconds: 1, fps: 30, formats: ['9x16', '16x9'] })})`);
});
afterAll(async () => {
  scope?.dispose();
  services?.dispose();
  await close?.();
  await rm(root, { recursive: true, force: true });
});

/** The lesson scene's screen and camera clips, short loops of moving test pictures. */
async function makeLessonClips(dir: string): Promise<void> {
  for (const c of [LESSON_SCREEN, LESSON_CAMERA]) {
    await run(FFMPEG, [
      '-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=${c.w}x${c.h}:r=30:d=4`,
      '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '2M', '-pix_fmt', 'yuv420p', join(dir, c.file),
    ]);
  }
}

/** Frames in the file, and how many of them differ from the one before (a frame repeated to keep the rate is not counted). */
async function frameCounts(file: string): Promise<{ frames: number; distinct: number }> {
  const { stdout } = await run(FFPROBE, ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_frames', '-of', 'csv=p=0', file]);
  const { stderr } = await run(FFMPEG, ['-hide_banner', '-nostats', '-loglevel', 'info', '-i', file, '-map', '0:v:0', '-vf', 'mpdecimate', '-fps_mode', 'vfr', '-f', 'null', '-']);
  const out = [...stderr.matchAll(/frame=\s*(\d+)/g)].pop();
  return { frames: Number(stdout.trim()), distinct: out ? Number(out[1]) : 0 };
}

describe('recording road', () => {
  it('records both formats from the page into MP4 files of the right size, rate, audio and duration', async () => {
    const out = join(root, 'out');
    await mkdir(out, { recursive: true });
    const result = (await studio.evaluate(
      `scenarios.record(${JSON.stringify({ outputDir: out, seconds: 4, fps: 30, formats: ['9x16', '16x9'] })})`,
    )) as RecordRun;
    expect(result.summary).toEqual({ droppedChunks: 0, timedOut: false });
    expect(result.result.error).toBeUndefined();
    expect(Object.keys(result.result.files).sort()).toEqual(['16x9', '9x16']);
    for (const [track, [w, h]] of [['16x9', [1920, 1080]], ['9x16', [1080, 1920]]] as const) {
      const info = await probe(result.result.files[track]!);
      const video = info.streams.find((s) => s.codec_type === 'video')!;
      expect([video.width, video.height]).toEqual([w, h]);
      expect(video.avg_frame_rate).toBe('30/1');
      expect(info.streams.some((s) => s.codec_type === 'audio')).toBe(true);
      // The page's own clock runs beside a browser that may drop frames on a loaded machine.
      expect(Math.abs(info.duration - result.recordedMs / 1000)).toBeLessThan(1.5);
    }
  }, 90_000);
});

/** The colour of one pixel of the frame at `second` of the video. */
async function pixelAt(file: string, second: number, x: number, y: number): Promise<[number, number, number]> {
  const { stdout } = await run(
    FFMPEG,
    ['-v', 'error', '-ss', second.toFixed(3), '-i', file, '-frames:v', '1', '-vf', `format=rgb24,crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
    { encoding: 'buffer' },
  );
  return [stdout[0]!, stdout[1]!, stdout[2]!];
}

describe('clip transition recording', () => {
  it('records a shipped clip over the scene switch: old scene, covered at the cut, new scene after', async () => {
    const out = join(root, 'clip');
    await mkdir(out, { recursive: true });
    const r = (await studio.evaluate(
      `scenarios.clipTransition(${JSON.stringify({ outputDir: out, seconds: 4, fps: 30, formats: ['16x9', '9x16'], clipId: ROAD_CLIP.id })})`,
    )) as RecordRun & { switchMs: number; errors: string[] };
    expect(r.errors).toEqual([]);
    const file = r.result.files['16x9']!;
    const near = (p: number[], rgb: number[]) => rgb.every((v, i) => Math.abs(p[i]! - v) <= 60);
    const at = (ms: number) => (r.switchMs + ms) / 1000;
    // Before the switch, the red scene alone; at the cut the clip covers everything; after its end, the blue scene alone.
    expect(near(await pixelAt(file, at(-400), 960, 540), [255, 0, 0])).toBe(true);
    for (const [x, y] of [[20, 20], [960, 540], [1900, 1060]] as const) {
      const p = await pixelAt(file, at(ROAD_CLIP.cutMs), x, y);
      expect(near(p, [255, 0, 0]) || near(p, [0, 0, 255]), `${x},${y}: ${p}`).toBe(false);
    }
    expect(near(await pixelAt(file, at(ROAD_CLIP.durationMs + 500), 960, 540), [0, 0, 255])).toBe(true);
  }, 90_000);
});

describe('lesson recording', () => {
  // 30 s at 30 frames a second through the engine's renderer of this machine. The MP4 keeps its rate by
  // repeating frames, so the frames that differ tell how many the compositor really delivered. A busy machine
  // may draw fewer; what is checked is that the file and the frame monitor agree with what was drawn in this run.
  it('records the lesson scene in both formats for 30 s with the frames the compositor drew', async () => {
    const out = join(root, 'lesson');
    await mkdir(out, { recursive: true });
    const fps = 30;
    const r = (await studio.evaluate(
      `scenarios.lesson(${JSON.stringify({ outputDir: out, seconds: 30, fps, formats: ['16x9', '9x16'] })})`,
    )) as RecordRun & { renderer: string; frames: number; errors: string[]; monitor: MonitorLog };
    expect(r.errors).toEqual([]);
    expect(r.summary).toEqual({ droppedChunks: 0, timedOut: false });
    expect(Object.keys(r.result.files).sort()).toEqual(['16x9', '9x16']);
    const counts: Record<string, { frames: number; distinct: number }> = {};
    for (const track of ['16x9', '9x16'] as const) counts[track] = await frameCounts(r.result.files[track]!);
    const { monitor } = r;
    const drawn = (monitor.captured * 1000) / r.recordedMs;
    console.log(
      `aula de 30 s (${r.renderer}): ${monitor.captured} quadros entregues (${drawn.toFixed(1)}/s), monitor em média ${monitor.meanFps?.toFixed(1)}/s, ` +
        `render ${monitor.renderMs.toFixed(1)} ms, sobrecarga em ${monitor.overloaded} de ${monitor.samples} leituras, maior perda ${monitor.maxDropped}; ` +
        Object.entries(counts).map(([t, c]) => `${t}: ${c.frames} quadros, ${c.distinct} distintos`).join('; '),
    );
    for (const c of Object.values(counts)) {
      // the rate is kept for the whole length, however many frames were drawn
      expect(c.frames).toBeGreaterThanOrEqual(Math.round((0.95 * fps * r.recordedMs) / 1000));
      // the pictures in the file are frames handed to the recording, none invented; some differ too little from
      // the one before to count (about a sixth of them on this scene), a stalled recorder loses far more
      expect(c.distinct).toBeLessThanOrEqual(monitor.captured + 2);
      expect(c.distinct).toBeGreaterThanOrEqual(0.6 * Math.min(monitor.captured, c.frames));
    }
    // the monitor reads the rate the outputs got (a drawn frame beyond the target fills no slot), and calls
    // overload only when the drawn rate says so
    const delivered = Math.min(drawn, fps);
    expect(monitor.meanFps).not.toBeNull();
    expect(Math.abs(monitor.meanFps! - delivered)).toBeLessThan(0.2 * delivered);
    if (drawn >= 0.9 * fps) expect(monitor.overloaded).toBeLessThan(monitor.samples / 2);
    if (drawn < 0.6 * fps) expect(monitor.overloaded).toBeGreaterThan(0);
  }, 180_000);
});

describe('recovery', () => {
  it('lists the interrupted sessions in the dialog and recovers them into the output folder', async () => {
    const out = join(root, 'recovered');
    await mkdir(out, { recursive: true });
    const sessions = join(root, 'user', 'sessions');
    for (const [id, startedAt] of [['s1', Date.UTC(2026, 11, 30, 14, 0)], ['s2', Date.UTC(2026, 11, 30, 15, 30)]] as const) {
      for (const track of ['16x9', '9x16']) {
        await mkdir(join(sessions, id, track), { recursive: true });
        await makeSegments(join(sessions, id, track), 4, 2);
      }
      await writeManifest(join(sessions, id), { id, startedAt, outputDir: out, baseName: `Aula ${id}`, fps: 30, state: 'recording', formats: ['16x9', '9x16'] });
    }
    const shown = (await studio.evaluate('scenarios.recovery().then(({ done, ...r }) => (globalThis.__done = done, r))')) as { count: number; heading: string; rows: string[] };
    expect(shown.count).toBe(2);
    expect(shown.heading).toBe('Encontramos 2 gravações interrompidas');
    expect(shown.rows.every((r) => / — 20s aproximadamente$/.test(r))).toBe(true);
    expect(await studio.evaluate('scenarios.click("Recuperar")')).toBe(true);
    await until(() => studio.evaluate('scenarios.click("Continuar")'), 'recuperação terminada', 30_000);
    const lines = (await studio.evaluate('scenarios.lines()')) as string[];
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(line).toMatch(/^Recuperado: .*\.mp4 e .*\.mp4$/);
    expect(await studio.evaluate('__done()')).toBe(true);
    expect((await readdir(out)).filter((f) => f.endsWith('.mp4'))).toHaveLength(4);
    expect(await readdir(sessions)).toEqual([]);
  }, 60_000);
});
