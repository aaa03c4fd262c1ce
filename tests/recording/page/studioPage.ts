// The page of the recording road in the real shell: two output canvases painted every frame
// and the mixer's program mix go through the recording client and the bridge.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { RecoveryDialog } from '../../../src/renderer/src/pipeline';
import { createMixer } from '../../../src/renderer/src/pipeline/mixer';
import { startRecording, type RecordingStopSummary } from '../../../src/renderer/src/pipeline/recordingClient';
import type { OrvoApi } from '../../../src/shared/ipc/bridge';
import type { Format, StartResult, StopResult } from '../../../src/shared/recording';

const orvo = (globalThis as unknown as { orvo: OrvoApi }).orvo;

const SIZES: Record<Format, [number, number]> = { '16x9': [1920, 1080], '9x16': [1080, 1920] };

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
  readonly frames: number;
}

async function record(options: { outputDir: string; seconds: number; fps: number; formats: Format[] }): Promise<RecordRun> {
  const ctx = new AudioContext({ sampleRate: 48000 });
  await ctx.resume();
  const mixer = createMixer(ctx);
  const tone = ctx.createOscillator();
  tone.frequency.value = 440;
  mixer.replaceInputNode('system', tone);
  tone.start();
  const canvases: Partial<Record<Format, HTMLCanvasElement>> = {};
  for (const format of ['16x9', '9x16'] as const) {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = SIZES[format];
    paint(canvas, 0);
    canvases[format] = canvas;
  }
  const start = await orvo.start({ fps: options.fps, outputDir: options.outputDir, baseName: 'Aula de teste', formats: options.formats });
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
  let frames = 0;
  await new Promise<void>((resolve) => {
    const step = (t: number) => {
      frames++;
      for (const c of Object.values(canvases)) paint(c!, frames);
      rec.frame(t);
      if (performance.now() - began >= options.seconds * 1000) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // What was recorded ends when the stop is asked for; draining the recorders takes longer on a loaded machine.
  const recordedMs = performance.now() - began;
  const summary = await rec.stop();
  const result = await orvo.stop();
  mixer.close();
  if (errors.length) throw new Error(errors.join('; '));
  return { start, summary, result, recordedMs, frames };
}

/** Lists the unfinished recordings and shows the recovery dialog over the real bridge. */
async function recovery() {
  const items = await orvo.listRecoverable();
  const root = document.body.appendChild(document.createElement('div'));
  let done = false;
  createRoot(root).render(createElement(RecoveryDialog, { items, onDone: () => void (done = true) }));
  await new Promise((r) => setTimeout(r, 100));
  return {
    count: items.length,
    heading: document.querySelector('[role="dialog"] h2')?.textContent,
    rows: [...document.querySelectorAll('.orvo-recovery-list li')].map((li) => li.textContent),
    done: () => done,
  };
}

function click(name: string): boolean {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
  button?.click();
  return !!button;
}

const lines = () => [...document.querySelectorAll('.orvo-recovery-results li')].map((li) => li.textContent);

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = { record, recovery, click, lines };
