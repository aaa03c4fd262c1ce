/*
 * Drives the gate with constant levels and sines and reads its gain back as output divided by
 * input. The gate keeps its envelope and gain between calls, so several tests run one signal to
 * bring it into a state and measure on the next. Expected gains follow from exponential curves:
 * after one time constant a closing gain is near 0.37 and an opening one near 0.63.
 */
import { describe, expect, it } from 'vitest';
import { createGate } from './gate';

const R = 48000;
const tone = (n: number, amp: number, from = 0): Float32Array =>
  Float32Array.from({ length: n }, (_, i) => amp * Math.sin((2 * Math.PI * 440 * (i + from)) / R));

function run(gate: ReturnType<typeof createGate>, input: Float32Array): Float32Array {
  const out = new Float32Array(input.length);
  for (let i = 0; i < input.length; i += 128) gate.process(input.subarray(i, i + 128), out.subarray(i, i + 128));
  return out;
}

/**
 * Needs a non-zero input sample, which is why the quiet passages here use small constants instead
 * of silence.
 */
const gainAt = (input: Float32Array, output: Float32Array, i: number): number => (output[i] as number) / (input[i] as number);

describe('createGate', () => {
  it('passes the input bit for bit while disabled', () => {
    const gate = createGate(R);
    const input = Float32Array.from({ length: 1024 }, (_, i) => Math.sin(i) * 1e-4);
    expect(Array.from(run(gate, input))).toEqual(Array.from(input));
    gate.set({ thresholdDb: -20, attackMs: 1, releaseMs: 20, enabled: false });
    expect(Array.from(run(gate, input))).toEqual(Array.from(input));
  });

  it('stays open on a tone above the threshold', () => {
    const gate = createGate(R);
    gate.set({ thresholdDb: -50, attackMs: 10, releaseMs: 200, enabled: true });
    const input = tone(R, 0.01); // -40 dBFS
    const out = run(gate, input);
    // The sine peaks 10 dB above the threshold, and the envelope loses only about 2 % between its
    // peaks, so the target stays at 1. At this index the sine is at half its amplitude, far from a
    // zero crossing.
    expect(Math.abs(gainAt(input, out, R - 100) - 1)).toBeLessThan(1e-6);
  });

  it('holds open while the envelope decays to the threshold, then fades with the release', () => {
    const gate = createGate(R);
    gate.set({ thresholdDb: -50, attackMs: 10, releaseMs: 200, enabled: true });
    // A constant level makes the envelope and the gain easy to follow.
    const amp = 0.01;
    const input = new Float32Array(R);
    input.fill(amp, 0, R / 4);
    // Far below the threshold but not zero, so that the gain can still be computed by division.
    input.fill(1e-6, R / 4);
    const out = run(gate, input);
    // Envelope falls from -40 to -50 dB with a 50 ms time constant: ln(10^0.5)·50 ms ≈ 57.6 ms.
    const holdEnd = R / 4 + Math.round(0.05 * Math.log(10 ** 0.5) * R);
    // The hold ends near sample 12000 + 2763 = 14763; 20 samples earlier the gain has not begun to
    // move.
    expect(gainAt(input, out, holdEnd - 20)).toBeCloseTo(1, 6);
    const after200ms = holdEnd + Math.round(0.2 * R);
    expect(gainAt(input, out, after200ms)).toBeCloseTo(Math.exp(-1), 1);
    // About 690 ms after the hold the gain is near exp(-3.46) ≈ 0.03.
    expect(gainAt(input, out, R - 1)).toBeLessThan(0.05);
  });

  it('opens on a burst with the attack time and closes fully without one', () => {
    const gate = createGate(R);
    gate.set({ thresholdDb: -30, attackMs: 5, releaseMs: 20, enabled: true });
    const quiet = new Float32Array(R / 2).fill(1e-4);
    // Half a second is 25 release time constants, so the gate is practically closed before the
    // measured run starts.
    run(gate, quiet);
    const closed = run(gate, quiet);
    expect(gainAt(quiet, closed, quiet.length - 1)).toBeLessThan(1e-6);
    const burst = new Float32Array(R / 10).fill(0.1);
    const out = run(gate, burst);
    // 5 ms is one attack time constant, 240 samples, after which the gain has covered about 63 %
    // of its way from 0 to 1.
    expect(gainAt(burst, out, Math.round(0.005 * R))).toBeCloseTo(1 - Math.exp(-1), 1);
    expect(gainAt(burst, out, burst.length - 1)).toBeGreaterThan(0.99);
  });

  it('restarts open when re-enabled and treats 0 ms as 0.1 ms', () => {
    const gate = createGate(R);
    gate.set({ thresholdDb: -20, attackMs: 0, releaseMs: 0, enabled: true });
    const quiet = new Float32Array(4800).fill(1e-3);
    const closed = run(gate, quiet);
    // 0.1 ms release: closed within a few ms once the envelope is below the threshold.
    expect(gainAt(quiet, closed, 4799)).toBeLessThan(1e-6);
    gate.set({ thresholdDb: -20, attackMs: 0, releaseMs: 200, enabled: true });
    // Changing parameters while enabled keeps the closed gain, so the first sample is still muted.
    expect(gainAt(quiet, run(gate, quiet.subarray(0, 128)), 0)).toBeLessThan(1e-6);
    gate.set({ thresholdDb: -20, attackMs: 0, releaseMs: 200, enabled: false });
    gate.set({ thresholdDb: -20, attackMs: 0, releaseMs: 200, enabled: true });
    // Passing through disabled resets the gain to 1, and a single step of a 200 ms release takes
    // off only about 0.0001.
    expect(gainAt(quiet, run(gate, quiet.subarray(0, 128)), 0)).toBeGreaterThan(0.999);
  });

  it('falls back to defaults for non-finite values and a missing enabled flag', () => {
    const gate = createGate(R);
    gate.set({ thresholdDb: Number.NaN, attackMs: Number.POSITIVE_INFINITY, releaseMs: 'x', enabled: true });
    const input = tone(4800, 0.01);
    expect(gainAt(input, run(gate, input), 4700)).toBeCloseTo(1, 6);
    // Without an enabled flag the gate switches off, so a level far below -20 dB comes through
    // exactly.
    gate.set({ thresholdDb: -20 });
    const quiet = new Float32Array(256).fill(1e-4);
    expect(Array.from(run(gate, quiet))).toEqual(Array.from(quiet));
  });

  it('links channels: the louder channel opens both', () => {
    const gate = createGate(R);
    gate.set({ thresholdDb: -40, attackMs: 1, releaseMs: 20, enabled: true });
    const loud = new Float32Array(128).fill(0.1);
    const soft = new Float32Array(128).fill(1e-4);
    const outs = [new Float32Array(128), new Float32Array(128)];
    gate.processChannels([loud, soft], outs);
    // At -80 dB the soft channel alone would already have faded to about 0.88 of its level by this
    // sample; the loud one holds the shared gain at 1.
    expect((outs[1] as Float32Array)[127]).toBeCloseTo(1e-4, 8);
  });
});
