 
// Scenarios of the audio-thread processors, rendered offline so timing is exact.
import { createLimiter } from '../../../src/renderer/src/subsystems/pipeline/worklets/limiter';
import { firstNonZero, maxAbs, renderOffline, rms, sleep, type Samples } from './common';

const URL_OF: Record<string, string> = {
  'orvo-gate': 'worklets/orvo-gate.js',
  'orvo-limiter': 'worklets/orvo-limiter.js',
  'orvo-rnnoise': 'worklets/orvo-rnnoise.js',
};

interface Through {
  rate?: number;
  outChannels?: number;
  /** Reach the processor before rendering starts. */
  messages?: object[];
  /** Posted while rendering is suspended at `at` seconds. */
  during?: { at: number; message: object };
}

/**
 * Renders `input` through one worklet node and returns the output channels with whatever the
 * processor posted back. The output has as many channels as the input unless `outChannels` says
 * otherwise.
 */
async function throughProcessor(name: string, input: Samples[], options: Through = {}): Promise<{ output: Samples[]; replies: unknown[] }> {
  const { rate = 48000, outChannels = input.length, messages = [], during } = options;
  const replies: unknown[] = [];
  const output = await renderOffline({
    rate,
    channels: input.length,
    outChannels,
    input,
    async wire(ctx, src) {
      // The module registers the processor name, so it must be loaded before the node is
      // constructed, or the constructor throws.
      await ctx.audioWorklet.addModule(URL_OF[name]!);
      const node = new AudioWorkletNode(ctx, name, { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [outChannels] });
      node.port.onmessage = (e: MessageEvent<unknown>) => replies.push(e.data);
      for (const m of messages) node.port.postMessage(m);
      if (during) {
        // Not awaited: this promise resolves when rendering reaches `at`, and rendering starts
        // only after `wire` returns, so awaiting it would hang. The pause before `resume` gives
        // the message time to arrive while no samples are produced.
        void ctx.suspend(during.at).then(async () => {
          node.port.postMessage(during.message);
          await sleep(100);
          await ctx.resume();
        });
      }
      src.connect(node).connect(ctx.destination);
      // Gives the posted messages time to reach the processor before the first sample is rendered.
      await sleep(100);
    },
  });
  return { output, replies };
}

const filled = (length: number, value: number): Samples => new Float32Array(length).fill(value);
const wave = (length: number, f: (i: number) => number): Samples => Float32Array.from({ length }, (_, i) => f(i));

/**
 * A repeatable noise source between -0.5 and 0.5, so that runs can be compared. From 7 the next
 * state is 7 * 16807 = 117649, which gives about -0.49995. A start of 0 would stay at 0 and return
 * a constant.
 */
function lcg(rngState: number): () => number {
  let s = rngState;
  return () => (s = (s * 16807) % 2147483647) / 2147483647 - 0.5;
}

export const processors = {
  async limiterBurst() {
    const input = new Float32Array(9600);
    // A burst over samples 2000 to 2999 and a lone negative peak at 5000. With the limiter's delay
    // of 240 samples they come out from 2240 and at 5240.
    input.fill(1, 2000, 3000);
    input[5000] = -1;
    const { output } = await throughProcessor('orvo-limiter', [input]);
    const out = output[0]!;
    // The same algorithm run here on the page thread, for comparison.
    const reference = new Float32Array(input.length);
    createLimiter(48000).processChannels([input], [reference]);
    let diff = 0;
    for (let i = 0; i < out.length; i++) diff = Math.max(diff, Math.abs(out[i]! - reference[i]!));
    return { max: maxAbs(out), first: firstNonZero(out), at5240: out[5240], diffFromReference: diff };
  },

  async limiterCeilings(ceilingDb: number) {
    const { output } = await throughProcessor('orvo-limiter', [filled(4800, 2)], { messages: [{ ceilingDb }] });
    // The first half is skipped, so only the settled level counts against the ceiling.
    return maxAbs(output[0]!.subarray(2400));
  },

  async limiterStereoToMono() {
    // The channels differ so the result tells them apart: the first alone gives 0.5, while an
    // average would be 2.25 before limiting.
    const { output } = await throughProcessor('orvo-limiter', [filled(2400, 0.5), filled(2400, 4)], { outChannels: 1, messages: [{ ceilingDb: 0 }] });
    return { channels: output.length, tail: output[0]![2000] };
  },

  async disposeEnds(name: string) {
    const messages = name === 'orvo-gate' ? [] : [{ ceilingDb: 0 }];
    // The dispose message arrives at 0.25 s, sample 12000. Sample 6000 lies well before it, and
    // the silence check starts at 14400, which is 0.3 s.
    const { output } = await throughProcessor(name, [filled(48000, 0.25)], { messages, during: { at: 0.25, message: { dispose: true } } });
    const out = output[0]!;
    return { before: out[6000], after: maxAbs(out.subarray(14400)) };
  },

  async gateBurst() {
    const rate = 48000;
    // The background is at -80 dB and the burst, from 500 to 700 ms, at -20 dB, so the -50 dB
    // threshold lies between them.
    const input = filled(rate * 2, 1e-4);
    input.fill(0.1, rate / 2, rate / 2 + rate / 5);
    const { output } = await throughProcessor('orvo-gate', [input], {
      messages: [{ thresholdDb: -50, attackMs: 10, releaseMs: 200, enabled: true }],
    });
    const out = output[0]!;
    // Output over input at one instant, so 510 ms reads sample 24480. The input must not be 0
    // there, which the quiet background ensures.
    const gainAt = (ms: number): number => out[Math.round((ms / 1000) * rate)]! / input[Math.round((ms / 1000) * rate)]!;
    return { closedBefore: gainAt(450), attack10ms: gainAt(510), open: gainAt(690), held: gainAt(770), released: gainAt(1000), closedAfter: gainAt(1900) };
  },

  async gateDisabledPassesBits() {
    const input = wave(4800, (i) => Math.sin(i / 5) * 1e-4);
    const { output } = await throughProcessor('orvo-gate', [input]);
    return output[0]!.every((v, i) => v === input[i]);
  },

  async rnnoiseImpulse() {
    const input = new Float32Array(4800);
    input[1000] = 1;
    const { output, replies } = await throughProcessor('orvo-rnnoise', [input], { messages: [{ amount: 0 }] });
    const out = output[0]!;
    return { replies, first: firstNonZero(out), value: out[1480], energyElsewhere: maxAbs(out.subarray(1481)) };
  },

  async rnnoiseAmounts() {
    const rand = lcg(7);
    // A 220 Hz tone, 100 ms on and 100 ms off, over weak noise. It is built once, so the three
    // amounts process identical samples.
    const input = wave(48000, (i) => 0.3 * Math.sin((2 * Math.PI * 220 * i) / 48000) * (i % 9600 < 4800 ? 1 : 0) + 0.05 * rand());
    const run = async (amount: number) =>
      (await throughProcessor('orvo-rnnoise', [input], { messages: [{ amount }, { active: true }] })).output[0]!;
    const [dry, half, wet] = [await run(0), await run(50), await run(100)];
    let mixErr = 0;
    let wetVsDry = 0;
    let dryErr = 0;
    for (let i = 0; i < input.length; i++) {
      // At amount 50 each sample should be the mean of the dry and the wet run. The dry run in
      // turn should be the input 480 samples earlier, so that check starts at 480.
      mixErr = Math.max(mixErr, Math.abs(half[i]! - (0.5 * dry[i]! + 0.5 * wet[i]!)));
      wetVsDry = Math.max(wetVsDry, Math.abs(wet[i]! - dry[i]!));
      if (i >= 480) dryErr = Math.max(dryErr, Math.abs(dry[i]! - input[i - 480]!));
    }
    // Steady white noise alone: once settled, the suppressor takes most of it away.
    const noise = input.map(() => 0.05 * rand());
    const quiet = (await throughProcessor('orvo-rnnoise', [noise])).output[0]!;
    // Only the second half second is measured, leaving the suppressor time to settle.
    return { mixErr, wetVsDry, dryErr, noiseIn: rms(noise, 24000), noiseOut: rms(quiet, 24000) };
  },

  async rnnoiseStereo() {
    const left = wave(2400, (i) => Math.sin(i / 10));
    const { output } = await throughProcessor('orvo-rnnoise', [left, new Float32Array(2400)], { messages: [{ amount: 0 }] });
    const [l, r] = output as [Samples, Samples];
    // With the right channel silent, the average is half of the left. Output sample 1000 matches
    // input 520 because of the 480-sample delay, and `fround` rounds the expected value to the
    // precision of the samples.
    return { channels: output.length, same: l.every((v, i) => v === r[i]), l1000: l[1000], expected: Math.fround(left[520]! / 2) };
  },

  async rnnoiseWrongRate() {
    const input = wave(4410, (i) => Math.sin(i / 10) * 0.5);
    const { output, replies } = await throughProcessor('orvo-rnnoise', [input], { rate: 44100 });
    return { replies, passthrough: output[0]!.every((v, i) => v === input[i]) };
  },

  async rnnoiseInactivePasses() {
    const input = wave(4800, (i) => Math.sin(i / 10) * 0.5);
    const { output } = await throughProcessor('orvo-rnnoise', [input], { messages: [{ active: false }, { amount: 30 }] });
    return output[0]!.every((v, i) => v === input[i]);
  },
};
