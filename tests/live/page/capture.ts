// The stage capture on two moving canvases, with or without a tone, one format restarted half-way; the
// chunks come back per format and per WebM stream, in base64.
import { startLiveCapture } from '../../../src/renderer/src/features/live';
import type { Format } from '../../../src/shared/scene';

interface CaptureRun {
  fps: number;
  seconds: number;
  tone: boolean;
  restart: Format | null;
}

/**
 * Each byte becomes one argument of String.fromCharCode, and an engine limits how many a call may
 * take, so long chunks go in slices of 32768. A chunk of 70000 bytes takes three calls: 32768,
 * 32768 and 4464.
 */
const toBase64 = (parts: Uint8Array[]): string => {
  let text = '';
  for (const p of parts) for (let i = 0; i < p.length; i += 0x8000) text += String.fromCharCode(...p.subarray(i, i + 0x8000));
  return btoa(text);
};

function movingCanvas(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  return {
    canvas,
    draw(t: number) {
      g.fillStyle = '#203a8f';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#f2c230';
      // The bar moves a tenth of a pixel per millisecond and wraps at the width: at t = 7000 on
      // the 640 canvas, 700 % 640 puts it at x = 60. Successive frames therefore differ.
      g.fillRect(((t / 10) % width) | 0, height / 3, width / 6, height / 3);
    },
  };
}

async function capture(run: CaptureRun) {
  const wide = movingCanvas(640, 360);
  const tall = movingCanvas(360, 640);
  const ctx = new AudioContext();
  const out = ctx.createMediaStreamDestination();
  if (run.tone) {
    const osc = ctx.createOscillator();
    osc.frequency.value = 440;
    osc.connect(out);
    osc.start();
  }
  // Without a tone the capture gets a stream with no audio track. The destination node's own
  // stream would still carry a silent one, which is a different case.
  const audio = run.tone ? out.stream : new MediaStream();
  // The outer list holds one entry per WebM stream, the inner one its chunks. send appends to the
  // last entry, so a restart only has to open a new one.
  const streams: Record<Format, Uint8Array[][]> = { '16x9': [[]], '9x16': [[]] };
  let drawn = 0;
  const live = startLiveCapture({
    canvases: { '16x9': wide.canvas, '9x16': tall.canvas },
    formats: ['16x9', '9x16'],
    audio,
    fps: run.fps,
    send: (format, bytes) => void streams[format].at(-1)!.push(bytes),
  });
  const began = performance.now();
  let restarted = false;
  await new Promise<void>((resolve) => {
    const tick = (t: number) => {
      wide.draw(t);
      tall.draw(t);
      drawn++;
      live.frame(t);
      if (run.restart && !restarted && t - began > (run.seconds * 1000) / 2) {
        restarted = true;
        // The new list is opened before the restart call, so chunks sent from inside that call
        // already land in it.
        streams[run.restart].push([]);
        live.restart(run.restart);
      }
      if (t - began >= run.seconds * 1000) return resolve();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  live.stop();
  live.stop();
  // Taken right after the stop, so a chunk arriving during the 600 ms wait makes quietAfterStop
  // false. That flag also requires a single 16x9 stream, so a run that restarts 16x9 reports
  // false.
  const counts = JSON.stringify(streams['16x9'].map((s) => s.length));
  // After a stop nothing more is taken or rebuilt.
  live.frame(performance.now() + 1000);
  live.restart('16x9');
  await new Promise((r) => setTimeout(r, 600));
  await ctx.close();
  return {
    drawn,
    quietAfterStop: JSON.stringify(streams['16x9'].map((s) => s.length)) === counts && streams['16x9'].length === 1,
    stopped: live.stopped,
    streams: Object.fromEntries((Object.keys(streams) as Format[]).map((f) => [f, streams[f].map(toBase64)])),
  };
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = { capture };
