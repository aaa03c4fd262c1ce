// Scenarios of the recording client in a real Chromium, with a fake sender.
import { STOP_TIMEOUT_MS, makeFramePacer, startRecording, type Recording, type StartRecordingOptions } from '../../../src/renderer/src/subsystems/pipeline/recordingClient';
import { capturesByFrames } from '../../../src/renderer/src/subsystems/engine/rendererProbe';
import type { Format, Track } from '../../../src/shared/recording';

interface Sent {
  track: Track;
  size: number;
  first: number;
}

const painted: HTMLCanvasElement[] = [];

function canvases(): Record<Format, HTMLCanvasElement> {
  const out = {} as Record<Format, HTMLCanvasElement>;
  for (const [f, w, h] of [['16x9', 320, 180], ['9x16', 180, 320]] as const) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    c.getContext('2d')!.fillRect(0, 0, w, h);
    out[f] = c;
    painted.push(c);
  }
  return out;
}

function audio(): { ctx: AudioContext; stream: MediaStream } {
  const ctx = new AudioContext({ sampleRate: 48000 });
  const dest = ctx.createMediaStreamDestination();
  const osc = ctx.createOscillator();
  osc.connect(dest);
  osc.start();
  return { ctx, stream: dest.stream };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A 16:9 recording of the test canvases with the given sender; the other callbacks do nothing. */
function record16x9(stream: MediaStream, chunk: StartRecordingOptions['chunk'], more: Partial<StartRecordingOptions> = {}): Recording {
  return startRecording({ canvases: canvases(), formats: ['16x9'], audio: stream, fps: 30, chunk, onChunkError: () => {}, onRecorderError: () => {}, ...more });
}

/** Runs the frame loop for `ms` with requestAnimationFrame. */
async function frames(rec: Recording, ms: number): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    await new Promise((r) => requestAnimationFrame(r));
    // The compositor draws every frame; an unchanged canvas gives the recorder no new frame.
    for (const c of painted) {
      const g = c.getContext('2d')!;
      g.fillStyle = `hsl(${Math.round(performance.now() / 10) % 360} 50% 50%)`;
      g.fillRect(0, 0, c.width, c.height);
    }
    rec.frame(performance.now());
  }
}

async function failingSend(options: { fail: number; ms: number }) {
  const { ctx, stream } = audio();
  const sent: Sent[] = [];
  let calls = 0;
  const errors: string[] = [];
  const rec = record16x9(
    stream,
    (track, bytes) => {
      calls++;
      if (calls === options.fail) throw new Error('falhou o envio');
      sent.push({ track, size: bytes.byteLength, first: bytes[0]! });
    },
    { onChunkError: (e) => errors.push((e as Error).message), onRecorderError: () => errors.push('recorder') },
  );
  await frames(rec, options.ms);
  const summary = await rec.stop();
  await ctx.close();
  return { summary, calls, sent: sent.length, errors, audioLive: stream.getAudioTracks()[0]!.readyState };
}

async function neverStops() {
  const { ctx, stream } = audio();
  const original = MediaRecorder.prototype.stop;
  MediaRecorder.prototype.stop = function () {};
  try {
    const rec = startRecording({
      canvases: canvases(),
      formats: ['16x9', '9x16'],
      audio: stream,
      fps: 30,
      chunk: () => {},
      onChunkError: () => {},
      onRecorderError: () => {},
    });
    await frames(rec, 300);
    const began = performance.now();
    const summary = await rec.stop();
    return { summary, waited: performance.now() - began, limit: STOP_TIMEOUT_MS };
  } finally {
    MediaRecorder.prototype.stop = original;
    await ctx.close();
  }
}

async function formatsAndCamera(options: { formats: unknown; cameraVideo: boolean }) {
  const { ctx, stream } = audio();
  const sent: Record<string, number> = {};
  const cameraErrors: string[] = [];
  const cam = document.createElement('canvas');
  cam.width = 160;
  cam.height = 120;
  cam.getContext('2d')!.fillRect(0, 0, 160, 120);
  painted.push(cam);
  const camStream = options.cameraVideo ? cam.captureStream(30) : new MediaStream();
  try {
    const rec = startRecording({
      canvases: canvases(),
      formats: options.formats,
      audio: stream,
      fps: 30,
      chunk: (track) => void (sent[track] = (sent[track] ?? 0) + 1),
      onChunkError: () => {},
      onRecorderError: () => {},
      camera: { stream: camStream, audio: stream },
      onCameraError: (e) => cameraErrors.push(e instanceof Error ? e.message : String(e)),
    });
    await frames(rec, 1300);
    rec.stopCamera();
    const cameraAfterStopCamera = camStream.getVideoTracks()[0]?.readyState ?? null;
    await frames(rec, 600);
    const atCameraStop = { ...sent };
    await frames(rec, 1500);
    const summary = await rec.stop();
    return { summary, sent, atCameraStop, cameraErrors, cameraTrack: camStream.getVideoTracks()[0]?.readyState ?? null, cameraAfterStopCamera };
  } catch (error) {
    return { thrown: (error as Error).message };
  } finally {
    await ctx.close();
  }
}

async function pausing() {
  const { ctx, stream } = audio();
  const rec = record16x9(stream, () => {});
  const states: boolean[] = [];
  rec.resume();
  states.push(rec.paused());
  rec.pause();
  rec.pause();
  states.push(rec.paused());
  rec.resume();
  states.push(rec.paused());
  const summary = await rec.stop();
  await ctx.close();
  return { states, summary };
}

/** A platform whose capture track cannot be asked for frames records at the fixed rate. */
async function fixedRate() {
  const { ctx, stream } = audio();
  const proto = CanvasCaptureMediaStreamTrack.prototype as unknown as { requestFrame?: unknown };
  const original = proto.requestFrame;
  delete proto.requestFrame;
  let sent = 0;
  try {
    const rec = record16x9(stream, () => void sent++);
    await frames(rec, 1200);
    const summary = await rec.stop();
    return { summary, sent };
  } finally {
    proto.requestFrame = original;
    await ctx.close();
  }
}

async function emptySlices() {
  const { ctx, stream } = audio();
  const sizes: number[] = [];
  const Original = MediaRecorder;
  const made: MediaRecorder[] = [];
  (globalThis as { MediaRecorder: typeof MediaRecorder }).MediaRecorder = class extends Original {
    constructor(s: MediaStream, o?: MediaRecorderOptions) {
      super(s, o);
      made.push(this);
    }
  };
  try {
    const rec = record16x9(stream, (_t, bytes) => void sizes.push(bytes.byteLength));
    made[0]!.dispatchEvent(new BlobEvent('dataavailable', { data: new Blob([]) }));
    made[0]!.dispatchEvent(new BlobEvent('dataavailable', { data: new Blob([new Uint8Array([7, 7, 7])]) }));
    await sleep(50);
    const before = [...sizes];
    const summary = await rec.stop();
    return { summary, before };
  } finally {
    (globalThis as { MediaRecorder: typeof MediaRecorder }).MediaRecorder = Original;
    await ctx.close();
  }
}

/**
 * A 16:9 recording with `__orvoTuning.frameTrack` as given (unset when undefined), captured as the studio decides: each requested frame a colour of its own
 * (a ramp of red, every other one with blue, the last one green); gives back the kind of video track the recorder got, the
 * frames asked for and the file.
 */
async function frameTrack(options: { on?: boolean; frames: number }) {
  const { ctx, stream } = audio();
  // the recorder drops pictures until the sound flows, as the studio's mix already does; a browser's first
  // sound takes a second or two to start
  while (ctx.currentTime < 0.2) await sleep(10);
  const g = globalThis as { __orvoTuning?: Record<string, boolean> };
  if (options.on === undefined) delete g.__orvoTuning;
  else g.__orvoTuning = { frameTrack: options.on };
  const Original = MediaRecorder;
  const tracks: string[] = [];
  (globalThis as { MediaRecorder: typeof MediaRecorder }).MediaRecorder = class extends Original {
    constructor(s: MediaStream, o?: MediaRecorderOptions) {
      super(s, o);
      tracks.push(...s.getVideoTracks().map((t) => t.constructor.name));
    }
  };
  const parts: Uint8Array[] = [];
  try {
    const out = canvases();
    const c = out['16x9'].getContext('2d')!;
    const paint = (i: number) => {
      c.fillStyle = i === options.frames - 1 ? 'rgb(0,255,0)' : `rgb(${Math.min(255, 40 + i * 5)},0,${(i % 2) * 200})`;
      c.fillRect(0, 0, 320, 180);
    };
    // the canvas capture may hand the recorder the picture it had at the start
    paint(0);
    const rec = startRecording({ canvases: out, formats: ['16x9'], audio: stream, fps: 30, captureFrames: capturesByFrames(), chunk: (_t, bytes) => void parts.push(bytes.slice()), onChunkError: () => {}, onRecorderError: () => {} });
    const pace = makeFramePacer(30);
    let asked = 0;
    while (asked < options.frames) {
      const t = await new Promise<number>((r) => requestAnimationFrame(r));
      // the recording's own pacer, fed the same times, takes the same frames
      if (!pace(t)) continue;
      paint(asked);
      rec.frame(t);
      asked += 1;
    }
    // the last picture held a while, as a recording's end is
    for (let i = 0; i < 10; i += 1) await new Promise((r) => requestAnimationFrame(r));
    const summary = await rec.stop();
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    let at = 0;
    for (const p of parts) {
      bytes.set(p, at);
      at += p.byteLength;
    }
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { summary, tracks, file: btoa(text) };
  } finally {
    (globalThis as { MediaRecorder: typeof MediaRecorder }).MediaRecorder = Original;
    delete g.__orvoTuning;
    await ctx.close();
  }
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = { failingSend, neverStops, formatsAndCamera, pausing, fixedRate, emptySlices, frameTrack };
