// The engine mode: the studio's real compositor over a real project, the synthetic screen, a
// camera (synthetic, real, late, or through the bench effects pipeline) and two recorders, with
// checks that frames reach the recorders, the camera delivers and the outputs carry a picture.
import { createEngine, type EngineHandle } from '../../subsystems/engine';
import type { Format } from '../../../../shared/scene';
import { benchProject, benchVars, benchZoom } from './benchProject';
import type { FxBench, startFx } from './fxBench';
import { fxOptionsOf, numberOf, type BenchQuery } from './query';
import { startRecorders } from './recorders';
import {
  bytesLine,
  cameraLine,
  cameraPixelsLine,
  cameraRateLine,
  changeLine,
  colourSum,
  errorText,
  fxOutputLine,
  engineReport,
  lumaStats,
  tapLine,
} from './report';
import { pictureWithin, playingVideo, sleep, type SyntheticVideo } from './synthetic';

/**
 * With `latecam`, the engine gets no camera for this long, counted from the start of the
 * preparation: if opening the camera takes 2000 ms, about 1000 ms are left.
 */
const LATE_CAMERA_MS = 3000;
const PICTURE_WAIT_MS = 8000;

/** What a run leaves to the clean-up. */
export interface RunResources {
  /**
   * The run fills these fields as it goes, so whatever has started can still be reached when a
   * later step throws.
   */
  engine: EngineHandle | null;
  readonly recorders: MediaRecorder[];
  fx: FxBench | null;
}

export interface EngineModeInput {
  readonly query: BenchQuery;
  readonly target: number;
  readonly seconds: number;
  readonly mime: string;
  readonly canvases: Readonly<Record<Format, HTMLCanvasElement>>;
  readonly screen: SyntheticVideo;
  readonly camera: SyntheticVideo;
  /**
   * Called only when `fx` names a mode other than "none", so other runs never load the pipeline.
   */
  readonly loadFx: () => Promise<{ startFx: typeof startFx }>;
}

/**
 * Only the part that `tapCanvas` uses; the constructor is looked up at run time because not every
 * browser has it.
 */
interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorClass = new (init: { track: MediaStreamTrack }) => TrackProcessor;

/**
 * Plain values are wishes, not demands: a camera without this size still opens, so the report
 * reads the track's actual settings.
 */
const CAMERA_ASK = { width: 1280, height: 720, frameRate: 30 } as const;

/**
 * "sintetica" gives the synthetic stream, an empty `fxcam` the default camera, and other text the
 * first camera whose label contains it.
 */
async function openCamera(query: BenchQuery, synthetic: SyntheticVideo): Promise<MediaStream> {
  if (query.fxcam === 'sintetica') return synthetic.stream;
  // Opened before the devices are listed, because browsers leave device labels empty until camera
  // access is granted.
  let stream = await navigator.mediaDevices.getUserMedia({ video: { ...CAMERA_ASK }, audio: false });
  if (query.fxcam) {
    const wanted = query.fxcam.toLowerCase();
    // Case does not matter and part of the label is enough: "usb" finds "HD USB Camera". With no
    // match the default camera stays in use.
    const device = (await navigator.mediaDevices.enumerateDevices()).find((d) => d.kind === 'videoinput' && d.label.toLowerCase().includes(wanted));
    if (device) {
      // Releases the first camera before the second request, since both may be the same device or
      // the hardware may refuse two users.
      for (const track of stream.getTracks()) track.stop();
      // `exact` makes the request fail rather than quietly open some other camera.
      stream = await navigator.mediaDevices.getUserMedia({ video: { ...CAMERA_ASK, deviceId: { exact: device.deviceId } }, audio: false });
    }
  }
  return stream;
}

/** Counts the element's new frames until `stop`. */
function countFrames(video: HTMLVideoElement): { count(): number; stop(): void } {
  // The browser calls back once per request, so each callback counts a frame and asks again. After
  // `stop`, a callback already pending may still add one frame, but asks for no more.
  let frames = 0;
  let on = true;
  const next = () => {
    if (on) video.requestVideoFrameCallback(() => ((frames += 1), next()));
  };
  next();
  return { count: () => frames, stop: () => void (on = false) };
}

/** Timestamps in ms of the frames a capture of `canvas` delivers, read until the capture ends. */
function tapCanvas(canvas: HTMLCanvasElement, fps: number): number[] {
  // Returned at once and filled in the background, so the caller has to read it after the
  // measuring time. It stays empty where the browser has no track processor.
  const times: number[] = [];
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass }).MediaStreamTrackProcessor;
  const track = canvas.captureStream(fps).getVideoTracks()[0];
  if (!Processor || !track) return times;
  const reader = new Processor({ track }).readable.getReader();
  const read = async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      // Frame timestamps are in microseconds: 33333 becomes 33.333 ms.
      times.push(value.timestamp / 1000);
      // Each frame holds a buffer from a small pool; without closing it the capture would soon
      // stall.
      value.close();
    }
  };
  // Not awaited, as the loop lasts as long as the capture; a read error ends it and keeps the
  // times gathered so far.
  void read().catch(() => undefined);
  return times;
}

function pixels(canvas: HTMLCanvasElement, x: number, y: number, w: number, h: number): Uint8ClampedArray {
  // A canvas that already has another kind of context, such as WebGL, gives null here.
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D indisponível');
  return ctx.getImageData(x, y, w, h).data;
}

function fxOutputFacts(video: HTMLVideoElement) {
  // A small copy is enough for the mean brightness, because scaling brings the whole picture into
  // 320 × 180 pixels.
  const probe = document.createElement('canvas');
  probe.width = 320;
  probe.height = 180;
  const ctx = probe.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(video, 0, 0, 320, 180);
  const quality = video.getVideoPlaybackQuality();
  return {
    width: video.videoWidth,
    height: video.videoHeight,
    luma: lumaStats(ctx.getImageData(0, 0, 320, 180).data).mean,
    totalFrames: quality.totalVideoFrames,
    droppedFrames: quality.droppedVideoFrames,
  };
}

function cameraPixels(canvas: HTMLCanvasElement, realcam: boolean): string {
  try {
    // The block's corner scales with the canvas but its size does not: at 1920 × 1080 it starts at
    // (1498, 691) and is still 120 pixels square.
    const { mean, deviation } = lumaStats(pixels(canvas, Math.round(0.78 * canvas.width), Math.round(0.64 * canvas.height), 120, 120));
    return cameraPixelsLine(mean, deviation, realcam);
  } catch (error) {
    // The error becomes a line of the report, so a failed read does not lose the other
    // measurements.
    return `PIXELS DA CÂMERA: erro ${errorText(error)}`;
  }
}

/** Hides the 9:16 canvas from sight while it stays in the page and goes on being drawn. */
function hide(canvas: HTMLCanvasElement): void {
  // Only the CSS box shrinks; the canvas keeps its own pixel width and height, and so does what is
  // drawn and recorded.
  Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '1px', height: '1px', opacity: '0', pointerEvents: 'none' });
}

/** Runs the engine mode and gives its report; a failure to set up throws. */
export async function runEngineMode(input: EngineModeInput, resources: RunResources): Promise<string> {
  const { query, target, seconds, canvases } = input;
  // Also true for "none", which measures the camera with the same report lines but without
  // starting the pipeline.
  const withFx = query.fx !== '';
  const project = benchProject(query.zoom3d === '1');
  const zoomScale = numberOf(query.zoom);
  const state = { project, vars: benchVars() };
  const preparedAt = performance.now();

  let camera: HTMLVideoElement | null = null;
  let cameraText: string | null = null;
  let rawFrames: { count(): number; stop(): void } | null = null;
  let fxVideo: HTMLVideoElement | null = null;
  if (query.realcam === '1' || withFx) {
    const stream = await openCamera(query, input.camera);
    camera = playingVideo(stream);
    if (withFx) {
      const track = stream.getVideoTracks()[0];
      const settings = track?.getSettings() ?? {};
      cameraText = cameraLine({ label: track?.label ?? '', width: settings.width, height: settings.height, frameRate: settings.frameRate });
      // Counts on the raw camera element, before `camera` is replaced by the pipeline's output, so
      // the rate is that of the input.
      rawFrames = countFrames(camera);
    }
    // `startFx` sizes its canvas from the video's picture, so the picture has to be there first.
    await pictureWithin(camera, PICTURE_WAIT_MS);
    if (withFx && query.fx !== 'none') {
      const { startFx } = await input.loadFx();
      resources.fx = await startFx(camera, fxOptionsOf(query, target));
      // The engine takes video elements, so the pipeline's stream is played in one of its own.
      fxVideo = playingVideo(resources.fx.stream);
      await pictureWithin(fxVideo, PICTURE_WAIT_MS);
      camera = fxVideo;
    }
  }

  const frameTimes: number[] = [];
  let engineError: { error: unknown } | null = null;
  const shownCamera = camera;
  resources.engine = await createEngine({
    canvases,
    getVideos: () => ({
      screen: input.screen.video,
      guest: null,
      camera: query.latecam === '1' && performance.now() - preparedAt < LATE_CAMERA_MS ? null : shownCamera,
    }),
    getState: () => state,
    ...(zoomScale > 1 ? { getZoom: (t: number) => benchZoom(zoomScale, t) } : {}),
    onFrame: (t) => void frameTimes.push(t),
    // Keeps the first error only. The wrapping object lets even a thrown `undefined` count as an
    // error.
    onError: (error) => void (engineError ??= { error }),
  });
  if (query.hidden === '1') hide(canvases['9x16']);

  const bytes: Record<Format, number> = { '16x9': 0, '9x16': 0 };
  const kept: Record<Format, Blob[]> = { '16x9': [], '9x16': [] };
  // Puts the recorded chunks within reach of code outside this module; the arrays go on filling
  // during the run.
  if (withFx) (globalThis as { __fxRec?: unknown }).__fxRec = kept;
  if (query.norec !== '1') {
    resources.recorders.push(
      ...startRecorders(canvases, target, input.mime, (format, chunk) => {
        // Sizes are added up in every recorded run, but the chunks themselves are kept in memory
        // only with effects.
        bytes[format] += chunk.size;
        if (withFx) kept[format].push(chunk);
      }),
    );
  }

  let painting = true;
  // Drives both synthetic pictures from one animation loop, which ends at the first frame after
  // `painting` turns false.
  const paint = (t: number) => {
    if (!painting) return;
    input.screen.paint(t);
    input.camera.paint(t);
    requestAnimationFrame(paint);
  };
  requestAnimationFrame(paint);
  // Started before the engine, so that the tap is already there for its first frames.
  const tap = withFx ? tapCanvas(canvases['16x9'], target) : [];

  resources.engine.start();
  console.log('[FX] start');
  // Frames counted during set-up must not enter the rate: with 450 here and 2250 at the end of 60
  // s, 1800 are reported.
  const rawAtStart = rawFrames?.count() ?? 0;
  await sleep(seconds * 1000);
  console.log('[FX] fim da medição');

  const lines: string[] = [];
  // The tap goes on growing, so its line is made first, right after the measuring time.
  const tapText = tapLine(tap, target);
  if (tapText) lines.push(tapText);
  lines.push(cameraRateLine((rawFrames?.count() ?? 0) - rawAtStart, seconds));
  // Read while the pipeline still runs, before `fx.stop()` below.
  if (resources.fx && fxVideo) lines.push(fxOutputLine(fxOutputFacts(fxVideo)));
  if (resources.fx) {
    const fx = resources.fx;
    const head = { mode: query.fx, delegate: query.fxdelegate || 'GPU', input: query.fxin || 'video', rate: query.fxrate || '0', worker: query.fxworker || '0' };
    lines.push(`FX: ${JSON.stringify({ ...head, ...fx.stats() })}`);
    // Cleared before the stop, so the clean-up does not stop the same pipeline again.
    resources.fx = null;
    fx.stop();
  } else if (withFx) {
    lines.push(`FX: ${JSON.stringify({ mode: query.fx, withoutPipeline: true })}`);
  }
  rawFrames?.stop();

  // Reads a fixed 200 × 200 block of the 9:16 output; two sums a second apart tell whether the
  // picture still changes.
  const block = () => colourSum(pixels(canvases['9x16'], 100, 400, 200, 200));
  const first = block();
  await sleep(1000);
  const second = block();
  // Turned off only after the second sum, since the synthetic sources have to keep moving between
  // the two.
  painting = false;
  const pixelsText = cameraPixels(canvases['16x9'], query.realcam === '1');

  return engineReport({
    frameTimes,
    target,
    mime: input.mime,
    norec: query.norec === '1',
    pixels: pixelsText,
    bytes: bytesLine(bytes),
    change: changeLine(first, second),
    cameraLines: [...(cameraText ? [cameraText] : []), ...lines],
    engineError,
  });
}
