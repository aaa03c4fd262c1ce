// The page side of a recording: one media recorder per output canvas (plus an optional
// camera recorder), cut into one-second WebM slices that go to the main process in order.
import { NO_FORMAT_ERROR, normalizeFormats, type Format, type Track } from '../../../../shared/recording';
import { orvoBridge } from '../../app/bridge';
import { frameSlot } from '../../../../shared/media';
import type { GeneratorClass } from './screenGrab';

export const VIDEO_BITS_PER_SECOND = 12_000_000;
export const SLICE_MS = 1000;
export const STOP_TIMEOUT_MS = 5000;
export const CAMERA_NO_VIDEO_ERROR = 'A câmera não tem faixa de vídeo.';
const NO_BRIDGE_ERROR = 'A janela não está ligada ao aplicativo.';

const bridgeChunk = (track: Track, bytes: Uint8Array): void => {
  const bridge = orvoBridge();
  if (!bridge) throw new Error(NO_BRIDGE_ERROR);
  bridge.chunk(track, bytes);
};

const MIME_CHOICES = ['video/webm;codecs=h264,opus', 'video/webm;codecs=vp8,opus'];

/** The first WebM flavour this platform's recorder supports. */
export function pickMime(): string {
  for (const mime of MIME_CHOICES) {
    try {
      if (MediaRecorder.isTypeSupported(mime)) return mime;
    } catch {
      // An engine without the test: the plain container below.
    }
  }
  return 'video/webm';
}

export type SendBytes = (bytes: Uint8Array) => void | Promise<void>;

/** Hands slices to `send` strictly one after another, in the order given; a failure does not stop the chain. */
export function makeOrderedSender(send: SendBytes): (slice: Blob) => Promise<void> {
  let tail: Promise<unknown> = Promise.resolve();
  return (slice) => {
    const mine = tail.then(async () => send(new Uint8Array(await slice.arrayBuffer())));
    tail = mine.catch(() => undefined);
    return mine;
  };
}

export interface ChunkPump {
  push(slice: Blob): void;
  /** Resolves when every send pushed so far has settled. */
  drain(): Promise<void>;
  dropped(): number;
}

export function makeChunkPump(send: SendBytes, onError: (error: unknown) => void): ChunkPump {
  const ordered = makeOrderedSender(send);
  const pending = new Set<Promise<void>>();
  let dropped = 0;
  return {
    push(slice) {
      const sent = ordered(slice).catch((error: unknown) => {
        dropped++;
        safely(() => onError(error));
      });
      pending.add(sent);
      void sent.finally(() => pending.delete(sent));
    },
    async drain() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
    dropped: () => dropped,
  };
}

/** A captured canvas's video track that takes a frame when asked. */
export interface FrameRequestTrack {
  readonly readyState: MediaStreamTrackState;
  requestFrame(): void;
}

export interface CanvasCapture {
  readonly stream: MediaStream;
  /** The track to ask for frames; absent when the platform captures at a fixed rate. */
  readonly track: FrameRequestTrack | null;
}

/**
 * A software canvas's capture as one VideoFrame of the canvas per request, written into a track
 * generator: the canvas capture would convert each snapshot on the page's thread, the frame leaves
 * that to the recorder. Null where frames cannot be made into a track.
 */
function frameCapture(canvas: HTMLCanvasElement): CanvasCapture | null {
  const Generator = (globalThis as { MediaStreamTrackGenerator?: GeneratorClass }).MediaStreamTrackGenerator;
  if (!Generator || typeof VideoFrame !== 'function') return null;
  const generator = new Generator({ kind: 'video' });
  const writer = generator.writable.getWriter();
  const track: FrameRequestTrack = {
    get readyState() {
      return generator.readyState;
    },
    requestFrame() {
      if (generator.readyState === 'ended' || canvas.width === 0 || canvas.height === 0) return;
      const frame = new VideoFrame(canvas, { timestamp: Math.round(performance.now() * 1000) });
      writer.write(frame).catch(() => frame.close());
    },
  };
  return { stream: new MediaStream([generator]), track };
}

/**
 * Captures a canvas on request (frame rate 0), or at the fixed rate `fps` where frames cannot be requested;
 * with `byFrames`, as the canvas's own frames where the page can make them into a track.
 */
export function captureCanvas(canvas: HTMLCanvasElement, fps: number, byFrames = false): CanvasCapture {
  const frames = byFrames ? frameCapture(canvas) : null;
  if (frames) return frames;
  const stream = canvas.captureStream(0);
  const track = stream.getVideoTracks()[0] as CanvasCaptureMediaStreamTrack | undefined;
  if (track && typeof track.requestFrame === 'function') return { stream, track };
  for (const t of stream.getVideoTracks()) t.stop();
  return { stream: canvas.captureStream(fps), track: null };
}

/**
 * Whether a compositor frame at `t` ms is captured: at most one per 1/fps slot. The slots are counted
 * from time 0, as a live source's ring hands out its pictures, so the frame taken in a slot is the one
 * that took that slot's picture.
 */
export function makeFramePacer(fps: number): (t: number) => boolean {
  let first = Number.NaN;
  let last = 0;
  return (t) => {
    if (!Number.isFinite(t)) return false;
    const slot = frameSlot(t, fps);
    // a time before the first starts again
    if (Number.isNaN(first) || t < first) {
      first = t;
      last = slot;
      return true;
    }
    if (slot <= last) return false;
    last = slot;
    return true;
  };
}

export interface RecorderEntry {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly pump: ChunkPump;
  stopping?: Promise<void>;
  detach?: () => void;
}

const safely = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // Callbacks into the studio never break a recorder.
  }
};

const stopVideo = (stream: MediaStream): void => {
  for (const t of stream.getVideoTracks()) safely(() => t.stop());
};

/** Stops one recorder once; resolves when it reports its stop. */
export function stopEntry(entry: RecorderEntry): Promise<void> {
  entry.stopping ??= new Promise<void>((resolve) => {
    const { recorder } = entry;
    if (recorder.state === 'inactive') return resolve();
    const onStop = () => resolve();
    recorder.addEventListener('stop', onStop, { once: true });
    entry.detach = () => recorder.removeEventListener('stop', onStop);
    try {
      recorder.stop();
    } catch {
      entry.detach();
      resolve();
    }
  });
  return entry.stopping;
}

/** Detaches the entry's handlers, stops its recorder and its video tracks. */
export function dispose(entry: RecorderEntry): void {
  const { recorder } = entry;
  recorder.ondataavailable = null;
  recorder.onerror = null;
  entry.detach?.();
  if (recorder.state !== 'inactive') safely(() => recorder.stop());
  stopVideo(entry.stream);
}

export interface RecordingStopSummary {
  readonly droppedChunks: number;
  readonly timedOut: boolean;
}

export interface Recording {
  /** Once per compositor frame, after both output canvases were drawn. */
  frame(t: number): void;
  pause(): void;
  resume(): void;
  paused(): boolean;
  stopCamera(): void;
  stop(): Promise<RecordingStopSummary>;
}

export interface StartRecordingOptions {
  readonly canvases: Partial<Record<Format, HTMLCanvasElement>>;
  readonly formats: unknown;
  /** The program mix; its tracks are shared by every format recorder. */
  readonly audio: MediaStream;
  readonly fps: number;
  /** Each output captured as the canvas's own frames (`captureCanvas`). */
  readonly captureFrames?: boolean;
  /** One-way slice sender; the bridge's "rec:chunk" by default. */
  readonly chunk?: (track: Track, bytes: Uint8Array) => void | Promise<void>;
  onChunkError(error: unknown): void;
  onRecorderError(format: Format, event: Event): void;
  readonly camera?: { readonly stream: MediaStream; readonly audio: MediaStream };
  onCameraError?(error: unknown): void;
}

function makeEntry(
  stream: MediaStream,
  send: SendBytes,
  onChunkError: (error: unknown) => void,
  onError: (event: Event) => void,
): RecorderEntry {
  const recorder = new MediaRecorder(stream, { mimeType: pickMime(), videoBitsPerSecond: VIDEO_BITS_PER_SECOND });
  const pump = makeChunkPump(send, onChunkError);
  recorder.ondataavailable = (e) => {
    if (e.data && e.data.size > 0) pump.push(e.data);
  };
  recorder.onerror = (e) => safely(() => onError(e));
  return { recorder, stream, pump };
}

function buildCamera(
  options: StartRecordingOptions,
  chunk: NonNullable<StartRecordingOptions['chunk']>,
  onCameraError: (error: unknown) => void,
): RecorderEntry | null {
  const camera = options.camera;
  if (!camera) return null;
  let clone: MediaStreamTrack | null = null;
  try {
    const video = camera.stream.getVideoTracks()[0];
    if (!video) throw new Error(CAMERA_NO_VIDEO_ERROR);
    // A clone, so that ending the recording never ends the camera the studio shows.
    clone = video.clone();
    const stream = new MediaStream([clone, ...camera.audio.getAudioTracks()]);
    return makeEntry(
      stream,
      (bytes) => chunk('camera', bytes),
      options.onChunkError,
      (e) => onCameraError(e),
    );
  } catch (error) {
    if (clone) safely(() => clone!.stop());
    onCameraError(error);
    return null;
  }
}

/** Builds and starts the recorders; throws when a format cannot be recorded. */
export function startRecording(options: StartRecordingOptions): Recording {
  const formats = normalizeFormats(options.formats);
  if (!formats) throw new Error(NO_FORMAT_ERROR);
  const onCameraError = (error: unknown) => safely(() => options.onCameraError?.(error));
  const onChunkError = (error: unknown) => safely(() => options.onChunkError(error));
  const chunk = options.chunk ?? bridgeChunk;
  const pacer = makeFramePacer(options.fps);
  const paced: FrameRequestTrack[] = [];
  const entries: RecorderEntry[] = [];
  let camera: RecorderEntry | null = null;

  try {
    for (const format of formats) {
      const canvas = options.canvases[format];
      if (!canvas) throw new Error(`Falta a tela de saída ${format}.`);
      const capture = captureCanvas(canvas, options.fps, options.captureFrames);
      try {
        if (capture.track) paced.push(capture.track);
        for (const track of options.audio.getAudioTracks()) capture.stream.addTrack(track);
        entries.push(
          makeEntry(
            capture.stream,
            (bytes) => chunk(format, bytes),
            onChunkError,
            (e) => options.onRecorderError(format, e),
          ),
        );
      } catch (error) {
        stopVideo(capture.stream);
        throw error;
      }
    }
    camera = buildCamera({ ...options, onChunkError }, chunk, onCameraError);
    for (const entry of entries) entry.recorder.start(SLICE_MS);
    if (camera) {
      try {
        camera.recorder.start(SLICE_MS);
      } catch (error) {
        dispose(camera);
        camera = null;
        onCameraError(error);
      }
    }
  } catch (error) {
    for (const entry of entries) dispose(entry);
    if (camera) dispose(camera);
    throw error;
  }

  const all = (): RecorderEntry[] => (camera ? [...entries, camera] : entries);
  let ended = false;
  let isPaused = false;

  return {
    frame(t) {
      if (ended || paced.length === 0 || !pacer(t)) return;
      for (const track of paced) if (track.readyState !== 'ended') safely(() => track.requestFrame());
    },
    pause() {
      if (isPaused) return;
      isPaused = true;
      for (const { recorder } of all()) {
        if (recorder.state !== 'recording') continue;
        safely(() => recorder.requestData());
        safely(() => recorder.pause());
      }
    },
    resume() {
      if (!isPaused) return;
      isPaused = false;
      for (const { recorder } of all()) if (recorder.state === 'paused') safely(() => recorder.resume());
    },
    paused: () => isPaused,
    stopCamera() {
      if (!camera || camera.stopping) return;
      void stopEntry(camera);
      stopVideo(camera.stream);
    },
    async stop() {
      ended = true;
      const list = all();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = await Promise.race([
        Promise.all(list.map(stopEntry)).then(() => false),
        new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), STOP_TIMEOUT_MS))),
      ]);
      clearTimeout(timer);
      if (timedOut) for (const entry of list) dispose(entry);
      isPaused = false;
      await Promise.all(list.map((e) => e.pump.drain()));
      for (const entry of list) stopVideo(entry.stream);
      return { droppedChunks: list.reduce((n, e) => n + e.pump.dropped(), 0), timedOut };
    },
  };
}
