// Bench page: the noise suppressor's cost per 10 ms frame inside its audio processor
// and, on the same input, of the same WebAssembly called in a plain loop.
import { FRAME } from '../src/renderer/src/subsystems/pipeline/worklets/denoiseCore';
import { instantiateRnnoise, openRnnoise, type RnnoiseHandle } from '../src/renderer/src/subsystems/pipeline/worklets/rnnoise';

const RATE = 48000;

function speechLikeNoise(seconds: number): Float32Array<ArrayBuffer> {
  let rngState = 12345;
  const rand = () => (rngState = (rngState * 16807) % 2147483647) / 2147483647 - 0.5;
  return Float32Array.from({ length: seconds * RATE }, (_, i) => {
    const voiced = Math.floor(i / 9600) % 2 === 0;
    return (voiced ? 0.3 * Math.sin((2 * Math.PI * 180 * i) / RATE) : 0) + 0.05 * rand();
  });
}

/** Wall time of one offline render of `input` through the processor, active or passing through. */
async function renderMs(input: Float32Array<ArrayBuffer>, active: boolean): Promise<number> {
  const ctx = new OfflineAudioContext(1, input.length, RATE);
  await ctx.audioWorklet.addModule('worklets/orvo-rnnoise.js');
  const node = new AudioWorkletNode(ctx, 'orvo-rnnoise', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
  const ready = new Promise<{ ready?: boolean }>((resolve) => (node.port.onmessage = (e) => resolve(e.data)));
  node.port.postMessage({ amount: 100, active });
  const reply = await ready;
  if (!reply.ready) throw new Error('o supressor não iniciou');
  const buffer = ctx.createBuffer(1, input.length, RATE);
  buffer.copyToChannel(input, 0);
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  src.connect(node).connect(ctx.destination);
  src.start();
  const t0 = performance.now();
  await ctx.startRendering();
  return performance.now() - t0;
}

/** Wall time of the same frames through the module's frame call in a loop. */
function loopMs(handle: RnnoiseHandle, input: Float32Array): number {
  const { module, state, buffer } = handle;
  const base = buffer >> 2;
  const frames = Math.floor(input.length / FRAME);
  const t0 = performance.now();
  for (let f = 0; f < frames; f++) {
    const heap = module.HEAPF32;
    for (let i = 0; i < FRAME; i++) heap[base + i] = input[f * FRAME + i]! * 32768;
    module._rnnoise_process_frame(state, buffer, buffer);
  }
  return performance.now() - t0;
}

async function bench({ seconds, rounds }: { seconds: number; rounds: number }) {
  const input = speechLikeNoise(seconds);
  const frames = Math.floor(input.length / FRAME);
  const handle = openRnnoise(instantiateRnnoise());
  if (!handle) throw new Error('o supressor não abriu');
  // Warm-up: both sides reach their optimised code before anything is timed.
  await renderMs(input, true);
  loopMs(handle, input);
  const inProcessor: number[] = [];
  const plain: number[] = [];
  // The order turns every other round, so neither side always runs second.
  for (let r = 0; r < rounds; r++) {
    if (r % 2) plain.push(loopMs(handle, input));
    const active = await renderMs(input, true);
    const passing = await renderMs(input, false);
    inProcessor.push(active - passing);
    if (r % 2 === 0) plain.push(loopMs(handle, input));
  }
  const best = (a: number[]) => Math.min(...a);
  return { frames, processorUs: (best(inProcessor) / frames) * 1000, plainUs: (best(plain) / frames) * 1000 };
}

(globalThis as unknown as { bench: typeof bench }).bench = bench;
document.title = 'bench';
