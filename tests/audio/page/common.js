// Browser-side helpers of the audio tests (plain JS: the Node test project has no DOM typings).
import { dbToMeter, rmsToDb } from '../../../src/shared/audio';

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Polls `read` until `ok` holds or the time runs out; returns the last value. */
export async function until(read, ok, ms = 3000) {
  const end = performance.now() + ms;
  let v = read();
  while (!ok(v) && performance.now() < end) {
    await sleep(20);
    v = read();
  }
  return v;
}

export function meterOf(analyser) {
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
export function probeContext(ctx, overrides = {}) {
  const destination = ctx.createGain();
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 1024;
  destination.connect(analyser);
  destination.connect(ctx.destination);
  const proxy = new Proxy(ctx, {
    get(target, key) {
      if (key === 'destination') return destination;
      if (typeof key === 'string' && key in overrides) return overrides[key];
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { ctx: proxy, level: meterOf(analyser) };
}

/** A stream carrying a sine of the given amplitude. */
export function toneStream(ctx, amplitude = 0.5, frequency = 440) {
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
export function loopSource(ctx, samples) {
  const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
  buffer.copyToChannel(samples, 0);
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  src.loop = true;
  src.start();
  return src;
}

/** Level meter of a stream, read in `ctx`. */
export function streamMeter(ctx, stream) {
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 1024;
  ctx.createMediaStreamSource(stream).connect(analyser);
  return meterOf(analyser);
}

/** Renders `seconds` of an offline graph built by `wire(ctx, source)` around a buffer. */
export async function renderOffline({ rate = 48000, channels = 1, outChannels = channels, input, wire }) {
  const length = input[0].length;
  const ctx = new window.OfflineAudioContext(outChannels, length, rate);
  const buffer = ctx.createBuffer(channels, length, rate);
  input.forEach((data, c) => buffer.copyToChannel(data, c));
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  await wire(ctx, src);
  src.start();
  const out = await ctx.startRendering();
  return Array.from({ length: out.numberOfChannels }, (_, c) => out.getChannelData(c));
}

export const maxAbs = (a) => a.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
export const firstNonZero = (a) => a.findIndex((v) => v !== 0);
