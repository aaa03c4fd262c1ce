// The stage capture shared by live broadcasting and the virtual camera: one media recorder per output
// format, fed with frames taken on request at a paced rate, cut into short WebM slices sent in order.
import type { Format } from '../../../../shared/scene';
import { captureCanvas, disposeRecorder, makeChunkPump, pickMime, type ChunkPump, type FrameRequestTrack } from '../../subsystems/pipeline';

export const LIVE_CHUNK_MS = 250;
export const LIVE_VIDEO_BITS_PER_SECOND = 8_000_000;
const CREDIT_CAP = 3;
const EPSILON = 1e-6;

/** Decides on which drawn frames a frame is taken: the capture rate on average, catching up after a stall. */
export function makeCatchUpPacer(fps: number): (t: number) => boolean {
  const interval = 1000 / fps;
  const spacing = interval / 3;
  let previous: number | null = null;
  let lastTaken = Number.NEGATIVE_INFINITY;
  let credit = 0;
  return (t) => {
    if (!Number.isFinite(t)) return false;
    if (previous === null || t < previous) {
      previous = t;
      lastTaken = t;
      credit = 0;
      return true;
    }
    credit = Math.min(CREDIT_CAP, credit + (t - previous) / interval);
    previous = t;
    if (credit < 1 - EPSILON || t - lastTaken < spacing) return false;
    credit = Math.max(0, credit - 1);
    lastTaken = t;
    return true;
  };
}

export interface LiveCaptureOptions<F extends Format = Format> {
  readonly canvases: Readonly<Record<Format, HTMLCanvasElement>>;
  readonly formats: readonly F[];
  readonly audio: MediaStream;
  readonly fps: number;
  readonly chunkMs?: number;
  readonly scaleTo?: { readonly width: number; readonly height: number };
  /** Each output captured as the canvas's own frames (`captureCanvas`). */
  readonly captureFrames?: boolean;
  send(format: F, bytes: Uint8Array): void | Promise<void>;
  onError?(format: F, error: unknown): void;
}

export interface LiveCapture {
  frame(t: number): void;
  restart(format: Format): void;
  stop(): void;
  readonly stopped: boolean;
}

interface Scaling {
  readonly source: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  readonly width: number;
  readonly height: number;
}

interface Entry {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly track: FrameRequestTrack | null;
  readonly scaling: Scaling | null;
  readonly pump: ChunkPump;
}

const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // Ignored: the next paced frame tries again, and callbacks never break a recorder.
  }
};

const stopVideo = (stream: MediaStream): void => {
  for (const t of stream.getVideoTracks()) quietly(() => t.stop());
};

function scaledCopy(source: HTMLCanvasElement, size: { width: number; height: number }): Scaling | null {
  const small = document.createElement('canvas');
  small.width = size.width;
  small.height = size.height;
  const context = small.getContext('2d', { alpha: false });
  if (!context) return null;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return { source, context, width: size.width, height: size.height };
}

function buildEntry<F extends Format>(format: F, options: LiveCaptureOptions<F>): Entry {
  const output = options.canvases[format];
  const scaling = options.scaleTo ? scaledCopy(output, options.scaleTo) : null;
  const { stream, track } = captureCanvas(scaling ? scaling.context.canvas : output, options.fps, options.captureFrames);
  try {
    for (const t of options.audio.getAudioTracks()) stream.addTrack(t);
    const recorder = new MediaRecorder(stream, { mimeType: pickMime(), videoBitsPerSecond: LIVE_VIDEO_BITS_PER_SECOND });
    const report = (error: unknown) => quietly(() => options.onError?.(format, error));
    const pump = makeChunkPump((bytes) => options.send(format, bytes), report);
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) pump.push(event.data);
    };
    recorder.onerror = report;
    return { recorder, stream, track, scaling, pump };
  } catch (error) {
    stopVideo(stream);
    throw error;
  }
}

/** Detaches the handlers, stops the recorder and the video tracks; the audio tracks belong to the mixer. */
const disposeEntry = (entry: Entry): void => disposeRecorder(entry);

/** Starts one recorder per format; throws with nothing left running when any cannot start. */
export function startLiveCapture<F extends Format>(options: LiveCaptureOptions<F>): LiveCapture {
  const chunkMs = options.chunkMs ?? LIVE_CHUNK_MS;
  const pace = makeCatchUpPacer(options.fps);
  const entries = new Map<Format, Entry>();
  const startEntry = (format: F): Entry => {
    const entry = buildEntry(format, options);
    try {
      entry.recorder.start(chunkMs);
    } catch (error) {
      disposeEntry(entry);
      throw error;
    }
    return entry;
  };
  try {
    for (const format of options.formats) entries.set(format, startEntry(format));
  } catch (error) {
    for (const entry of entries.values()) disposeEntry(entry);
    throw error;
  }
  let stopped = false;
  return {
    get stopped() {
      return stopped;
    },
    frame(t) {
      if (stopped || !pace(t)) return;
      for (const entry of entries.values()) {
        const { scaling, track } = entry;
        if (scaling) quietly(() => scaling.context.drawImage(scaling.source, 0, 0, scaling.width, scaling.height));
        if (track && track.readyState !== 'ended') quietly(() => track.requestFrame());
      }
    },
    restart(format) {
      const old = entries.get(format);
      if (stopped || !old) return;
      disposeEntry(old);
      entries.delete(format);
      try {
        entries.set(format, startEntry(format as F));
      } catch (error) {
        quietly(() => options.onError?.(format as F, error));
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      for (const entry of entries.values()) disposeEntry(entry);
    },
  };
}
