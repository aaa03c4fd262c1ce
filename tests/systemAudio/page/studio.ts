// The studio page's side of the computer's sound in the real shell: the capture opened over the
// bridge and played into the mixer's system bus, whose meter the test reads.
import { createMixer, type Mixer } from '../../../src/renderer/src/subsystems/pipeline/mixer';
import { openSystemAudioPcm, type SystemAudioPcm } from '../../../src/renderer/src/subsystems/pipeline/systemAudio';
import type { OrvoApi } from '../../../src/shared/ipc/bridge';
import { holds } from '../../support/until';

const orvo = (globalThis as unknown as { orvo: OrvoApi }).orvo;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let held: { ctx: AudioContext; mixer: Mixer; pcm: SystemAudioPcm | null } | null = null;

/** Opens the capture into a new mixer's system bus, held until `release`. */
async function openOnSystemBus(): Promise<{ ok: true; mixer: Mixer; pcm: SystemAudioPcm } | { ok: false; reason: string }> {
  const ctx = new AudioContext({ sampleRate: 48000 });
  await ctx.resume();
  const mixer = createMixer(ctx);
  const opened = await openSystemAudioPcm(ctx);
  if (!opened.ok) {
    mixer.close();
    return { ok: false, reason: opened.reason };
  }
  held = { ctx, mixer, pcm: opened.pcm };
  mixer.replaceInputNode('system', opened.pcm.node);
  return { ok: true, mixer, pcm: opened.pcm };
}

async function meterSystem(options: { ms: number }) {
  const opened = await openOnSystemBus();
  if (!opened.ok) return opened;
  const { mixer } = opened;
  let most = 0;
  const end = performance.now() + options.ms;
  while (performance.now() < end) {
    await sleep(200);
    most = Math.max(most, mixer.readLevel('system'));
  }
  return { ok: true, level: most, stats: opened.pcm.stats };
}

/** Plays the capture while the page's main thread is kept busy `busyMs` out of every `everyMs`; the sink's counts over that time. */
async function busyCapture(options: { ms: number; busyMs: number; everyMs: number }) {
  const opened = await openOnSystemBus();
  if (!opened.ok) return opened;
  const { mixer } = opened;
  const settled = async () => {
    // The sink reports every 0.5 s of audio time.
    await sleep(700);
    return { ...opened.pcm.stats!, at: performance.now() };
  };
  const before = await settled();
  let quietest = 1;
  const end = performance.now() + options.ms;
  while (performance.now() < end) {
    const until = performance.now() + options.busyMs;
    while (performance.now() < until) {
      // a stalled frame
    }
    quietest = Math.min(quietest, mixer.readLevel('system'));
    await sleep(options.everyMs - options.busyMs);
  }
  const after = await settled();
  const delta = (key: 'recvFrames' | 'underrunFrames' | 'dropFrames' | 'trimFrames') => after[key] - before[key];
  return {
    ok: true,
    seconds: (after.at - before.at) / 1000,
    received: delta('recvFrames'),
    silent: delta('underrunFrames'),
    dropped: delta('dropFrames'),
    trimmed: delta('trimFrames'),
    quietest,
  };
}

async function release() {
  await held?.pcm?.stop();
  held?.mixer.close();
  held = null;
}

async function startTwice() {
  const ended: [string, number | undefined][] = [];
  const off = orvo.systemAudio.onEnded((reason, runId) => ended.push([reason, runId]));
  const first = await orvo.systemAudio.start();
  const second = await orvo.systemAudio.start();
  await holds(() => ended.length > 0, 1000);
  await orvo.systemAudio.stop();
  off();
  return { first, second, ended };
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = { busyCapture, meterSystem, release, startTwice };
