import { describe, expect, it } from 'vitest';
import { FRAME, createDenoiseCore } from './denoiseCore';

function run(core: ReturnType<typeof createDenoiseCore>, input: Float32Array, quantum = 128): Float32Array {
  const out = new Float32Array(input.length);
  // The output views write straight into out. A last block shorter than the quantum works because
  // subarray stops at the end of the array.
  for (let i = 0; i < input.length; i += quantum) core.process(input.subarray(i, i + quantum), out.subarray(i, i + quantum));
  return out;
}

const halve = (frame: Float32Array): void => {
  for (let i = 0; i < frame.length; i++) frame[i] = (frame[i] as number) / 2;
};

describe('createDenoiseCore', () => {
  // The sizes cover quanta that don't divide 480, one equal to the frame, and one that completes
  // more than one frame in a single call.
  it.each([128, 100, 480, 1000])('delays an impulse by exactly 480 samples with %d-sample quanta', (quantum) => {
    const core = createDenoiseCore(() => {});
    const input = new Float32Array(3000);
    input[1234] = 1;
    const out = run(core, input, quantum);
    expect(out.indexOf(1)).toBe(1234 + FRAME);
    expect(out.subarray(0, FRAME).every((v) => v === 0)).toBe(true);
  });

  it('mixes dry and processed frames by the amount, from the next frame on', () => {
    const input = Float32Array.from({ length: 2400 }, (_, i) => Math.sin(i / 3));
    const core = createDenoiseCore(halve);
    core.setAmount(0);
    const dry = run(core, input);
    for (let i = FRAME; i < 2400; i++) expect(dry[i]).toBe(input[i - FRAME]);

    const full = createDenoiseCore(halve);
    const wet = run(full, input);
    expect(wet[1000]).toBeCloseTo((input[1000 - FRAME] as number) / 2, 6);

    const mixed = createDenoiseCore(halve);
    mixed.setAmount(50);
    // Half dry plus half of the halved frame: 0.5·x + 0.5·x/2 = 0.75·x.
    expect(run(mixed, input)[1000]).toBeCloseTo((input[1000 - FRAME] as number) * 0.75, 6);
  });

  it.each([
    [150, 1],
    [-5, 0],
    [Number.NaN, 1],
  ])('clamps amount %d to a mix of %d', (amount, mix) => {
    const core = createDenoiseCore(halve);
    core.setAmount(amount);
    const out = run(core, new Float32Array(1024).fill(1));
    // On a signal of ones the sum is (1 - mix) + mix/2, so 150 clamps to full mix and gives 0.5,
    // while -5 gives 1.
    expect(out[600]).toBeCloseTo(1 - mix / 2, 6);
  });

  it('sends a frame out dry when denoising throws, and tries the next one again', () => {
    let calls = 0;
    const core = createDenoiseCore((frame) => {
      calls++;
      if (calls === 1) {
        // Spoils the frame before throwing, so a 9 in the output would show that the half-done
        // result had leaked through.
        frame.fill(9);
        throw new Error('trap');
      }
      halve(frame);
    });
    const out = run(core, new Float32Array(1440).fill(1));
    expect(out[FRAME + 10]).toBe(1);
    expect(out[2 * FRAME + 10]).toBe(0.5);
  });

  it('replaces non-finite input and output samples by 0', () => {
    const core = createDenoiseCore((frame) => {
      frame[5] = Number.NaN;
    });
    const input = new Float32Array(960).fill(1);
    input[7] = Number.POSITIVE_INFINITY;
    const out = run(core, input);
    // Index 5 is the NaN written by the denoiser, index 7 the infinite input, and index 8 shows
    // that neighbours keep their value.
    expect([out[FRAME + 5], out[FRAME + 7], out[FRAME + 8]]).toEqual([0, 0, 1]);
  });

  it('restarts with one frame of silence after a reset', () => {
    const core = createDenoiseCore(() => {});
    core.setAmount(0);
    // 700 samples leave 220 in an unfinished frame and 260 queued for output, so the reset has
    // both to discard.
    run(core, new Float32Array(700).fill(1));
    core.reset();
    const out = run(core, new Float32Array(960).fill(1));
    expect(out.subarray(0, FRAME).every((v) => v === 0)).toBe(true);
    expect(out[FRAME]).toBe(1);
  });
});
