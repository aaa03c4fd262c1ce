// The studio page's side of the computer's sound in the real shell: the capture opened over the
// bridge and played into the mixer's system bus, whose meter the test reads.
import { createMixer, type Mixer } from '../../../src/renderer/src/pipeline/mixer';
import { openSystemAudioPcm, type SystemAudioPcm } from '../../../src/renderer/src/pipeline/systemAudio';
import type { OrvoApi } from '../../../src/shared/ipc/bridge';

const orvo = (globalThis as unknown as { orvo: OrvoApi }).orvo;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let held: { ctx: AudioContext; mixer: Mixer; pcm: SystemAudioPcm | null } | null = null;

async function meterSystem(options: { ms: number }) {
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
  let most = 0;
  const end = performance.now() + options.ms;
  while (performance.now() < end) {
    await sleep(200);
    most = Math.max(most, mixer.readLevel('system'));
  }
  return { ok: true, level: most, stats: opened.pcm.stats };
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
  for (let i = 0; i < 50 && ended.length === 0; i++) await sleep(20);
  await orvo.systemAudio.stop();
  off();
  return { first, second, ended };
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = { meterSystem, release, startTwice };
