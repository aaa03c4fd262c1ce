// Browser-side helpers of the audio tests.
import { dbToMeter, rmsToDb } from '../../../src/shared/audio';
import { until } from '../../support/until';

export type Samples = Float32Array<ArrayBuffer>;

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Reads until `ok` takes the value or `ms` pass; returns the last value read, for the test to report. */
export async function readUntil<T>(read: () => T, ok: (v: T) => boolean, ms = 3000): Promise<T> {
  let v = read();
  await until(() => ok((v = read())), '', ms, 20).catch(() => {});
  return v;
}

export function meterOf(analyser: AnalyserNode): () => number {
  const buf = new Float32Array(analyser.fftSize);
  return () => {
    analyser.getFloatTimeDomainData(buf);
    return dbToMeter(rmsToDb(buf));
  };
}

/**
 * An audio context whose `destination` is a probe feeding an analyser (and the real
 * output), so a test hears what the mixer sends to the output device. `overrides`
 * replace members, e.g. to make one factory throw.
 */
export function probeContext(ctx: AudioContext, overrides: Record<string, unknown> = {}): { ctx: AudioContext; level: () => number } {
  const destination = ctx.createGain();
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 1024;
  destination.connect(analyser);
  destination.connect(ctx.destination);
  const proxy = new Proxy(ctx, {
    get(target, key) {
      if (key === 'destination') return destination;
      if (typeof key === 'string' && key in overrides) return overrides[key];
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
  return { ctx: proxy, level: meterOf(analyser) };
}

/** A stream carrying a sine of the given amplitude. */
export function toneStream(ctx: AudioContext, amplitude = 0.5, frequency = 440): MediaStream {
  const osc = ctx.createOscillator();
  osc.frequency.value = frequency;
  const gain = ctx.createGain();
  gain.gain.value = amplitude;
  const dest = ctx.createMediaStreamDestination();
  osc.connect(gain).connect(dest);
  osc.start();
  return dest.stream;
}

/** A looping buffer source of exactly the given samples. */
export function loopSource(ctx: BaseAudioContext, samples: Samples): AudioBufferSourceNode {
  const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
  buffer.copyToChannel(samples, 0);
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  src.loop = true;
  src.start();
  return src;
}

/** Level meter of a stream, read in `ctx`. */
export function streamMeter(ctx: AudioContext, stream: MediaStream): () => number {
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 1024;
  ctx.createMediaStreamSource(stream).connect(analyser);
  return meterOf(analyser);
}

export interface OfflineRender {
  rate?: number;
  channels?: number;
  outChannels?: number;
  input: Samples[];
  wire(ctx: OfflineAudioContext, src: AudioBufferSourceNode): Promise<void>;
}

/** Renders the input buffer through the graph that `wire` builds around its source. */
export async function renderOffline({ rate = 48000, channels = 1, outChannels = channels, input, wire }: OfflineRender): Promise<Samples[]> {
  const length = input[0]!.length;
  const ctx = new OfflineAudioContext(outChannels, length, rate);
  const buffer = ctx.createBuffer(channels, length, rate);
  input.forEach((data, c) => buffer.copyToChannel(data, c));
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  await wire(ctx, src);
  src.start();
  const out = await ctx.startRendering();
  return Array.from({ length: out.numberOfChannels }, (_, c) => out.getChannelData(c) as Samples);
}

export const maxAbs = (a: Float32Array): number => a.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
export const firstNonZero = (a: Float32Array): number => a.findIndex((v) => v !== 0);
export const rms = (a: Float32Array, from = 0): number => Math.sqrt(a.subarray(from).reduce((s, v) => s + v * v, 0) / (a.length - from));
