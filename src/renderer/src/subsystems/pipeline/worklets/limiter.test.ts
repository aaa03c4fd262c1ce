/*
 * Feeds bursts, noise and constant levels through the limiter in blocks of 128 and compares the
 * output peaks with the ceiling as a linear amplitude. Output positions are shifted by the
 * look-ahead, 240 samples at 48000 Hz. The first ceiling set on a new limiter applies at once
 * while later ones glide, so tests of a fixed ceiling set it before any audio.
 */
import { describe, expect, it } from 'vitest';
import { createLimiter } from './limiter';

/**
 * Giving fewer output than input channels shows what the limiter does when the two sides differ.
 */
function run(limiter: ReturnType<typeof createLimiter>, channels: Float32Array[], outChannels = channels.length): Float32Array[] {
  const n = (channels[0] as Float32Array).length;
  const outs = Array.from({ length: outChannels }, () => new Float32Array(n));
  for (let i = 0; i < n; i += 128) {
    limiter.processChannels(channels.map((c) => c.subarray(i, i + 128)), outs.map((c) => c.subarray(i, i + 128)));
  }
  return outs;
}

const maxAbs = (a: Float32Array): number => a.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

describe('createLimiter', () => {
  // 5 ms at 44100 Hz is 220.5 samples and rounds to 221; at 100 Hz it is 0.5 and becomes 1, the
  // shortest delay.
  it.each([
    [48000, 240],
    [44100, 221],
    [8000, 40],
    [100, 1],
  ])('delays by 5 ms at %d Hz (%d samples)', (rate, samples) => {
    expect(createLimiter(rate).delaySamples).toBe(samples);
  });

  it('holds a full-scale burst under a -2 dB ceiling, 240 samples later', () => {
    const limiter = createLimiter(48000);
    limiter.set({ ceilingDb: -2 });
    const input = new Float32Array(4800);
    // Samples 1000 to 1499 leave at 1240 to 1739, and the single negative peak at 2000 leaves at
    // 2240.
    input.fill(1, 1000, 1500);
    input[2000] = -1;
    const [out] = run(limiter, [input]) as [Float32Array];
    const ceiling = 10 ** (-2 / 20);
    // The small margin allows for rounding to 32-bit floats; the next check makes sure the limiter
    // does not turn the signal down further than needed.
    expect(maxAbs(out)).toBeLessThanOrEqual(ceiling * (1 + 1e-6));
    expect(maxAbs(out)).toBeGreaterThan(ceiling * 0.99);
    expect(Array.from(out.subarray(0, 1240)).every((v) => v === 0)).toBe(true);
    expect(out[1240]).toBeGreaterThan(0.7);
    expect(out[2240]).toBeLessThan(-0.7);
  });

  it('passes quiet signal unchanged apart from the delay', () => {
    const limiter = createLimiter(48000);
    const input = Float32Array.from({ length: 2048 }, (_, i) => 0.3 * Math.sin(i / 7));
    const [out] = run(limiter, [input]) as [Float32Array];
    // A peak of 0.3 is below the default ceiling of about 0.794, so the gain stays at 1.
    for (let i = 240; i < 2048; i++) expect(out[i]).toBeCloseTo(input[i - 240] as number, 6);
  });

  it('never exceeds the ceiling on loud noise with a moving ceiling target', () => {
    const limiter = createLimiter(48000);
    limiter.set({ ceilingDb: -6 });
    let rngState = 1;
    const noise = Float32Array.from({ length: 48000 }, () => {
      // A generator with a fixed seed gives the same noise on each run, spread between -2 and 2.
      rngState = (rngState * 16807) % 2147483647;
      return (rngState / 2147483647 - 0.5) * 4;
    });
    const [out] = run(limiter, [noise]) as [Float32Array];
    expect(maxAbs(out)).toBeLessThanOrEqual(10 ** (-6 / 20) * (1 + 1e-5));
  });

  // Numbers are clamped to -12 to 0 dB, while NaN and text fall back to the default of -2.
  it.each([
    [5, 0],
    [-20, -12],
    [Number.NaN, -2],
    ['x', -2],
  ])('a ceiling message of %s dB is used as %d dB', (message, used) => {
    const limiter = createLimiter(48000);
    limiter.set({ ceilingDb: message });
    // A level of 2 lies above all the ceilings tested, so the output peak shows the ceiling in
    // use.
    const input = new Float32Array(2048).fill(2);
    const [out] = run(limiter, [input]) as [Float32Array];
    expect(maxAbs(out)).toBeCloseTo(10 ** (used / 20), 3);
  });

  it('glides a later ceiling change instead of jumping', () => {
    const limiter = createLimiter(48000);
    limiter.set({ ceilingDb: 0 });
    const input = new Float32Array(48000).fill(2);
    run(limiter, [input.subarray(0, 4800)]);
    // The same limiter carries on with its ceiling at 1, and being its second setting this one is
    // approached gradually.
    limiter.set({ ceilingDb: -12 });
    const [out] = run(limiter, [input.subarray(0, 9600)]) as [Float32Array];
    const target = 10 ** (-12 / 20);
    // 240 samples of delay plus one 15 ms time constant: about a third of the way still to go.
    expect(out[240 + 720]).toBeGreaterThan(target * 1.3);
    expect(out[9599]).toBeCloseTo(target, 3);
  });

  it('processes only the channels both sides have, with one linked gain', () => {
    const limiter = createLimiter(48000);
    limiter.set({ ceilingDb: 0 });
    const left = new Float32Array(1024).fill(0.5);
    const right = new Float32Array(1024).fill(4);
    const [mono] = run(limiter, [left, right], 1) as [Float32Array];
    // With one output the right channel is left out of the peak search too; otherwise its level of
    // 4 would turn the left down.
    expect(mono[1000]).toBeCloseTo(0.5, 6);
    const limiter2 = createLimiter(48000);
    limiter2.set({ ceilingDb: 0 });
    const [l, r] = run(limiter2, [left, right]) as [Float32Array, Float32Array];
    expect(r[1000]).toBeCloseTo(1, 4);
    // The right channel needs a gain of 1/4 to come down to 1, and the left gets the same: 0.5 ·
    // 0.25 = 0.125.
    expect(l[1000]).toBeCloseTo(0.125, 4);
  });
});
