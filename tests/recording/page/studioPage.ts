// The page of the recording road in the real shell: two output canvases painted every frame
// and the mixer's program mix go through the recording client and the bridge.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { RecoveryDialog } from '../../../src/renderer/src/subsystems/pipeline';
import { createMixer } from '../../../src/renderer/src/subsystems/pipeline/mixer';
import { startRecording, type Recording, type RecordingStopSummary } from '../../../src/renderer/src/subsystems/pipeline/recordingClient';
import { createEngine, enginePolicy, FrameMonitor, pickRenderer } from '../../../src/renderer/src/subsystems/engine';
import { createClipTransitions } from '../../../src/renderer/src/features/studio/engine';
import { createProject, createScene, createSource, findTransitionClip, setLiveScene, type Project } from '../../../src/shared/scene';
import { LESSON_CAMERA, LESSON_SCREEN, LESSON_VARS, lessonProject } from '../../support/lessonScene';
import type { OrvoApi } from '../../../src/shared/ipc/bridge';
import type { Format, StartResult, StopResult } from '../../../src/shared/recording';
import { holds } from '../../support/until';

/**
 * Runs recording scenarios inside the real page and publishes them on globalThis, where the test
 * calls them by name through evaluate. Each recording scenario prepares its own canvases and hands
 * a drive callback to the shared recordCanvases, which opens the session over the bridge, starts
 * the page recorders, runs the callback and then stops both in that order. The callback decides
 * how long the recording lasts and passes drawn frames on with rec.frame, either from its own
 * animation loop or from the engine's capture hook. The remaining helpers mount the recovery
 * dialog and let the test press its buttons and read its results.
 */
const orvo = (globalThis as unknown as { orvo: OrvoApi }).orvo;

const SIZES: Record<Format, [number, number]> = { '16x9': [1920, 1080], '9x16': [1080, 1920] };

/**
 * Makes consecutive frames differ, so a repeated picture can be told from a new one. The hue moves
 * 7 degrees a frame and wraps at 360 (frame 52 gives 364 % 360 = 4), and the printed number
 * separates frames whose hue comes round again.
 */
function paint(canvas: HTMLCanvasElement, frame: number): void {
  const g = canvas.getContext('2d')!;
  g.fillStyle = `hsl(${(frame * 7) % 360} 60% 40%)`;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#fff';
  g.font = '120px sans-serif';
  g.fillText(String(frame), 80, 200);
}

export interface RecordRun {
  readonly start: StartResult;
  readonly summary: RecordingStopSummary;
  readonly result: StopResult;
  readonly recordedMs: number;
  /**
   * In the engine scenarios this counts onFrame calls from before the recording too, so it can
   * exceed the frames handed to the recorder.
   */
  readonly frames: number;
}

interface RecordOptions {
  readonly outputDir: string;
  readonly seconds: number;
  readonly fps: number;
  readonly formats: Format[];
}

/**
 * Records `canvases` with the mixer's tone through the bridge while `drive` runs;
 * `drive` hands every drawn frame to the recording and resolves when the time is up.
 */
async function recordCanvases(
  canvases: Partial<Record<Format, HTMLCanvasElement>>,
  options: RecordOptions,
  drive: (rec: Recording) => Promise<void>,
): Promise<Omit<RecordRun, 'frames'>> {
  const ctx = new AudioContext({ sampleRate: 48000 });
  // A context may begin suspended under the browser's autoplay rules, and the mix would then carry
  // no running audio.
  await ctx.resume();
  const mixer = createMixer(ctx);
  const tone = ctx.createOscillator();
  tone.frequency.value = 440;
  mixer.replaceInputNode('system', tone);
  tone.start();
  // The session is opened before startRecording, so the bridge has answered before a recorder can
  // produce its first chunk.
  const start = await orvo.start({ fps: options.fps, outputDir: options.outputDir, baseName: 'Aula de teste', formats: options.formats });
  // Recorder callbacks fire outside the awaited chain, where a throw would not reject this
  // function. They are collected here and raised together after both stops.
  const errors: string[] = [];
  const rec = startRecording({
    canvases,
    formats: options.formats,
    audio: mixer.output,
    fps: options.fps,
    onChunkError: (e) => errors.push(String(e)),
    onRecorderError: (f) => errors.push(`erro ${f}`),
  });
  const began = performance.now();
  await drive(rec);
  // What was recorded ends when the stop is asked for; draining the recorders takes longer on a loaded machine.
  const recordedMs = performance.now() - began;
  // The page recorders finish before the session is closed over the bridge; the other way round,
  // their last chunks would arrive after the stop.
  const summary = await rec.stop();
  const result = await orvo.stop();
  mixer.close();
  if (errors.length) throw new Error(errors.join('; '));
  return { start, summary, result, recordedMs };
}

async function record(options: RecordOptions): Promise<RecordRun> {
  const canvases: Partial<Record<Format, HTMLCanvasElement>> = {};
  for (const format of ['16x9', '9x16'] as const) {
    const canvas = document.createElement('canvas');
    // Sizing comes before painting because setting a canvas's width or height clears it.
    [canvas.width, canvas.height] = SIZES[format];
    paint(canvas, 0);
    canvases[format] = canvas;
  }
  let frames = 0;
  const run = await recordCanvases(canvases, options, (rec) => {
    const began = performance.now();
    return new Promise<void>((resolve) => {
      // Paints before calling rec.frame, so the frame announced is the one just drawn. The time
      // check comes last, which means at least one frame is recorded and the run ends on the first
      // animation frame at or past the limit. The count rises first, since frame 0 was painted
      // before the recording.
      const step = (t: number) => {
        frames++;
        for (const c of Object.values(canvases)) paint(c!, frames);
        rec.frame(t);
        if (performance.now() - began >= options.seconds * 1000) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  });
  return { ...run, frames };
}

async function playing(src: string): Promise<HTMLVideoElement> {
  const v = document.createElement('video');
  // Muted video may play without a user gesture; with sound, play() could be refused.
  v.muted = true;
  // The test's lesson clips last 4 s, far less than its 30 s recording, so they have to repeat to
  // keep the picture moving.
  v.loop = true;
  v.src = src;
  // Waits for the first decodable frame, or rejects with the file's name. Media events are
  // dispatched asynchronously, so adding the listeners after setting src misses nothing.
  await new Promise<void>((resolve, reject) => {
    v.addEventListener('loadeddata', () => resolve(), { once: true });
    v.addEventListener('error', () => reject(new Error(`vídeo ${src} não abriu`)), { once: true });
  });
  await v.play();
  return v;
}

/** What the frame monitor said every 200 ms while the lesson was recorded, as the studio reads it. */
export interface MonitorLog {
  readonly samples: number;
  readonly overloaded: number;
  readonly maxDropped: number;
  /**
   * Stays null when no sample had a rate to read, which keeps "no reading" apart from a rate of 0.
   */
  readonly minFps: number | null;
  /** The mean of the rates it read. */
  readonly meanFps: number | null;
  /** Frames handed to the recording while it ran. */
  readonly captured: number;
  /** The studio's render-time average at the end, in ms. */
  readonly renderMs: number;
}

/** The lesson scene drawn by the engine on this page's renderer and recorded in both formats. */
async function lesson(options: RecordOptions): Promise<RecordRun & { renderer: string; monitor: MonitorLog; errors: string[] }> {
  const screen = await playing(LESSON_SCREEN.file);
  const camera = await playing(LESSON_CAMERA.file);
  const project = lessonProject();
  const canvases = { '16x9': document.createElement('canvas'), '9x16': document.createElement('canvas') };
  const monitor = new FrameMonitor(options.fps);
  const policy = enginePolicy({ mode: 'both', previewFormat: '16x9', fps: options.fps, recording: true, liveFormats: null, vcam: false, vcamFps: 30, templateThumb: false });
  const errors: string[] = [];
  // Acts as the gate for capture: while it is null, captured frames are neither counted nor
  // forwarded.
  let rec: Recording | null = null;
  let frames = 0;
  let captured = 0;
  let renderMs: number | null = null;
  const renderer = pickRenderer();
  const engine = await createEngine({
    renderer,
    canvases,
    getState: () => ({ project, vars: LESSON_VARS }),
    getVideos: () => ({ screen, camera, guest: null }),
    getActiveFormats: () => policy.formats,
    getMaxFps: () => policy.maxFps,
    onCaptureFrame: (t) => {
      if (!rec) return;
      captured += 1;
      rec.frame(t);
    },
    onFrame: (t) => {
      frames += 1;
      monitor.push(t);
      const delay = performance.now() - t;
      // Moving average of the time from the frame's timestamp to this callback. The first delay
      // seeds it, then each new one weighs a tenth: an average of 10 ms followed by 20 ms gives 9
      // + 2 = 11. Negative delays and those of a second or more are dropped so one outlier cannot
      // distort it.
      if (delay >= 0 && delay < 1000) renderMs = renderMs === null ? delay : renderMs * 0.9 + delay * 0.1;
    },
    onError: (e) => errors.push(String(e)),
    onNodeError: (e) => errors.push(String(e)),
  });
  engine.start();
  // past the lower third's entrance, before the recorders start
  await new Promise((r) => setTimeout(r, 1500));
  const log = { samples: 0, overloaded: 0, maxDropped: 0, minFps: null as number | null, rates: 0, fpsSum: 0 };
  const run = await recordCanvases(canvases, options, async (r) => {
    // Set before the engine is told to record, so the first capture callback already finds the
    // recording. The end mirrors this: rec is cleared first, and a late callback cannot reach a
    // recording that is about to stop.
    rec = r;
    engine.setRecording(true);
    const sampler = setInterval(() => {
      log.samples += 1;
      if (monitor.isOverloaded()) log.overloaded += 1;
      log.maxDropped = Math.max(log.maxDropped, monitor.dropped());
      const fps = monitor.fps();
      // The sample and its overload reading are already counted here; without a rate, only the
      // minimum and the mean skip it.
      if (fps === null) return;
      log.minFps = log.minFps === null ? fps : Math.min(log.minFps, fps);
      log.rates += 1;
      log.fpsSum += fps;
    }, 200);
    await new Promise((resolve) => setTimeout(resolve, options.seconds * 1000));
    clearInterval(sampler);
    rec = null;
    engine.setRecording(false);
  });
  // Destroyed only after recordCanvases has returned, so the canvases outlive the draining
  // recorders.
  engine.destroy();
  screen.pause();
  camera.pause();
  // Takes the running totals out of the answer and leaves the mean instead: readings of 28 and 30
  // give 58 / 2 = 29.
  const { rates, fpsSum, ...read } = log;
  return { ...run, frames, renderer, monitor: { ...read, meanFps: rates ? fpsSum / rates : null, captured, renderMs: renderMs ?? 0 }, errors };
}

const fullPanel = (color: string) =>
  createSource('panel', { props: { color, radius: 0 }, transforms: { '16x9': { x: 0, y: 0, w: 100, h: 100 }, '9x16': { x: 0, y: 0, w: 100, h: 100 } } });

/** A red scene, then a blue one that enters with the shipped clip `clipId`, recorded in both formats; `switchMs` is the switch's time in the recording. */
async function clipTransition(options: RecordOptions & { clipId: string }): Promise<RecordRun & { switchMs: number; errors: string[] }> {
  // The clip id must name a shipped clip; the assertion does no check of its own.
  const clip = findTransitionClip(options.clipId)!;
  const red = createScene('Vermelha', [fullPanel('#ff0000')]);
  const blue = { ...createScene('Azul', [fullPanel('#0000ff')]), transition: { type: 'video' as const, ms: clip.durationMs, clip: clip.id } };
  // A holder object, because setLiveScene returns a new project. The engine's getState reads the
  // property on each call and so sees the switch.
  const state: { project: Project } = { project: createProject({ scenes: [red, blue] }) };
  state.project = setLiveScene(state.project, red.id);
  // The studio's own clip transitions; this scenario checks the pictures only.
  const clips = createClipTransitions();
  const pool = clips.videos;
  clips.sync(state.project);
  // Checked before the engine is created, so that loading the clip does not compete with the
  // recorded switch.
  await holds(() => pool.status(clip.id) === 'ready', 5000);
  const canvases = { '16x9': document.createElement('canvas'), '9x16': document.createElement('canvas') };
  const errors: string[] = [];
  let rec: Recording | null = null;
  let frames = 0;
  const engine = await createEngine({
    renderer: pickRenderer(),
    canvases,
    getState: () => ({ project: state.project, vars: {} }),
    getVideos: () => ({ screen: null, camera: null, guest: null }),
    transitionVideos: pool,
    onCaptureFrame: (t) => rec?.frame(t),
    onFrame: () => (frames += 1),
    onError: (e) => errors.push(String(e)),
    onNodeError: (e) => errors.push(String(e)),
    onTransitionError: (e) => errors.push(String(e)),
  });
  engine.start();
  let switchMs = 0;
  const run = await recordCanvases(canvases, options, async (r) => {
    const began = performance.now();
    rec = r;
    engine.setRecording(true);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Measured instead of assumed, since a timer can fire late. If it fires at 1004 ms, the test
    // looks for the cut at 1004 + cutMs in the file.
    switchMs = performance.now() - began;
    state.project = setLiveScene(state.project, blue.id);
    // The rest of the requested length: 4 s leaves 3000 ms after the switch, which must hold the
    // whole clip and some of the blue scene.
    await new Promise((resolve) => setTimeout(resolve, options.seconds * 1000 - 1000));
    rec = null;
    engine.setRecording(false);
  });
  engine.destroy();
  // The engine was given this pool, so it is destroyed before the clips are released.
  clips.dispose();
  return { ...run, frames, switchMs, errors };
}

/** Lists the unfinished recordings and shows the recovery dialog over the real bridge. */
async function recovery() {
  const items = await orvo.listRecoverable();
  const root = document.body.appendChild(document.createElement('div'));
  let done = false;
  createRoot(root).render(createElement(RecoveryDialog, { items, onDone: () => void (done = true) }));
  // React commits the render asynchronously, so the dialog is not in the document right after
  // render().
  await new Promise((r) => setTimeout(r, 100));
  return {
    count: items.length,
    heading: document.querySelector('[role="dialog"] h2')?.textContent,
    rows: [...document.querySelectorAll('.orvo-recovery-list li')].map((li) => li.textContent),
    // A function, so the caller can ask again after the dialog finishes; a plain value would stay
    // false. It cannot be serialised out of the page, so the test keeps it in a page global.
    done: () => done,
  };
}

/**
 * Presses the first button whose whole text equals the name and tells whether one existed. The
 * test polls with it until a button appears, so a missing one answers false instead of throwing.
 */
function click(name: string): boolean {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
  button?.click();
  return !!button;
}

const lines = () => [...document.querySelectorAll('.orvo-recovery-results li')].map((li) => li.textContent);

// Assigned last because the test takes the presence of this global as the sign that the page is
// ready.
(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = { record, lesson, clipTransition, recovery, click, lines };
