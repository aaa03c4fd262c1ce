// Scenarios of the PCM sink and the page side of the computer's sound, over a fake bridge
// that hands ports to the window as the real one does.
import { SYSTEM_AUDIO_PAGE_MESSAGE } from '../../../src/shared/ipc/channels';
import { openSystemAudioPcm, statsLine, type SystemAudioBridge } from '../../../src/renderer/src/subsystems/pipeline/systemAudio';
import { holds } from '../../support/until';

const URL = 'worklets/pcm-sink.js';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** 40 ms chunks of a stereo sine of amplitude `amp`, as the capture sends them. */
function sine(amp: number, frames = 1920, phase = 0): Uint8Array {
  const f = new Float32Array(frames * 2);
  for (let i = 0; i < frames; i++) f[i * 2] = f[i * 2 + 1] = amp * Math.sin((2 * Math.PI * 440 * (phase + i)) / 48000);
  return new Uint8Array(f.buffer);
}

interface Plan {
  /** Runs whose ports reach the window before the start answers, with the amplitude they carry. */
  before?: { runId: number; amp: number }[];
  /** The start's answer. */
  answer?: Record<string, unknown>;
  /** Amplitude sent on the run's own port after the answer; null sends no port, 0 a port without data. */
  amp?: number | null;
  /** An ended notice of the run before its port. */
  endedBefore?: string;
  timeoutMs?: number;
  abortAfterMs?: number;
}

function fakeBridge(plan: Plan) {
  const ended = new Set<(reason: string, runId: number | undefined) => void>();
  const stops: (number | undefined)[] = [];
  const logs: string[] = [];
  const ports: MessagePort[] = [];
  let feeding = 0;
  const handOver = (runId: number, amp: number) => {
    const channel = new MessageChannel();
    ports.push(channel.port1);
    window.postMessage({ ...SYSTEM_AUDIO_PAGE_MESSAGE, runId }, '*', [channel.port2]);
    if (amp > 0) {
      let phase = 0;
      const timer = setInterval(() => {
        channel.port1.postMessage({ t: 'pcm', d: sine(amp, 1920, phase) });
        phase += 1920;
      }, 40);
      feeding = timer as unknown as number;
      for (let i = 0; i < 3; i++, phase += 1920) channel.port1.postMessage({ t: 'pcm', d: sine(amp, 1920, phase) });
    }
    return channel.port1;
  };
  const bridge: SystemAudioBridge = {
    logWarn: (text) => void logs.push(text),
    systemAudio: {
      start: async () => {
        for (const b of plan.before ?? []) handOver(b.runId, b.amp);
        await sleep(20);
        const answer = plan.answer ?? { ok: true, runId: 7 };
        if (answer.ok && plan.endedBefore !== undefined) for (const cb of ended) cb(plan.endedBefore, answer.runId as number);
        else if (answer.ok && plan.amp !== null) setTimeout(() => handOver(answer.runId as number, plan.amp ?? 0.5), 30);
        return answer as never;
      },
      stop: async (runId?: number) => void stops.push(runId),
      onEnded: (cb) => {
        ended.add(cb);
        return () => ended.delete(cb);
      },
    },
  };
  return {
    bridge,
    stops,
    logs,
    ports,
    endAll: (reason: string, runId?: number) => [...ended].forEach((cb) => cb(reason, runId)),
    listeners: () => ended.size,
    stopFeeding: () => clearInterval(feeding),
  };
}

/** The level once sound flows: a loaded machine can start the audio thread late, so it is polled. */
async function rms(ctx: AudioContext, node: AudioNode, ms = 300, patienceMs = 4000): Promise<number> {
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 2048;
  node.connect(analyser);
  await sleep(ms);
  const buf = new Float32Array(2048);
  let level = 0;
  await holds(() => {
    analyser.getFloatTimeDomainData(buf);
    level = Math.sqrt(buf.reduce((s, x) => s + x * x, 0) / buf.length);
    return level > 0.01;
  }, patienceMs);
  return level;
}

async function open(plan: Plan) {
  const ctx = new AudioContext({ sampleRate: 48000 });
  await ctx.resume();
  const fake = fakeBridge(plan);
  const controller = new AbortController();
  if (plan.abortAfterMs !== undefined) setTimeout(() => controller.abort(), plan.abortAfterMs);
  const began = performance.now();
  const result = await openSystemAudioPcm(ctx, { bridge: fake.bridge, url: URL, timeoutMs: plan.timeoutMs, signal: controller.signal });
  const took = performance.now() - began;
  if (!result.ok) {
    await ctx.close();
    fake.stopFeeding();
    return { ok: false, reason: result.reason, stops: fake.stops, took, listeners: fake.listeners() };
  }
  const level = await rms(ctx, result.pcm.node);
  const reasons: string[] = [];
  result.pcm.onEnded((r) => reasons.push(r));
  return { ok: true, ctx, fake, pcm: result.pcm, level, reasons };
}

async function plays(plan: Plan) {
  const r = await open(plan);
  if (!r.ok) return r;
  const { ctx, fake, pcm, level } = r as Required<typeof r>;
  await sleep(600);
  const stats = pcm.stats;
  await pcm.stop();
  await pcm.stop();
  fake.stopFeeding();
  await ctx!.close();
  return { ok: true, level, stats, stops: fake!.stops, listeners: fake!.listeners(), logs: fake!.logs };
}

/** The main process ends the run on its port: "ended" reaches the capture's listeners once. */
async function endsOnPort() {
  const r = await open({});
  const { ctx, fake, pcm, reasons } = r as Required<typeof r>;
  fake!.stopFeeding();
  // Starved past one statistics report, so the counters show it in the log line.
  await sleep(700);
  fake!.ports[0]!.postMessage({ t: 'ended', reason: 'stopped', runId: 7 });
  await sleep(200);
  const late: string[] = [];
  pcm!.onEnded((reason) => late.push(reason));
  fake!.endAll('stopped', 7);
  await pcm!.stop();
  await ctx!.close();
  return { reasons, late, stops: fake!.stops, logs: fake!.logs };
}

function lineOf(stats: unknown) {
  return statsLine(stats as never);
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = { plays, open: async (p: Plan) => {
  const r = await open(p);
  if (r.ok) throw new Error('abriu');
  return r;
}, endsOnPort, lineOf };
