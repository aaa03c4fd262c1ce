// Person segmentation on the processor: the shipped model on the CPU model runtime (WebAssembly),
// run in a worker of its own, one small picture at a time.
import { loadAndCompile, loadLiteRt, Tensor, type CompiledModel } from '@litertjs/core';
import type { FromSegmenter, ToSegmenter } from './cpuProtocol';
import { messageOf } from '../../../../shared/errors';

interface CpuModel {
  /** The model's input size. */
  width: number;
  height: number;
  /** The person confidence (0 to 1) of each pixel of an RGB picture of the input size, 0 to 1 a channel. */
  run(pixels: Float32Array): Promise<Float32Array>;
}

async function loadCpuModel(wasmBase: string, modelUrl: string): Promise<CpuModel> {
  // In a worker the runtime's loader looks for its module beside the worker's script: it is told where.
  (self as { Module?: unknown }).Module = { locateFile: (file: string) => new URL(file, wasmBase).href };
  await loadLiteRt(wasmBase);
  const model: CompiledModel = await loadAndCompile(modelUrl, { accelerator: 'wasm' });
  const shape = model.getInputDetails()[0]?.shape;
  if (!shape || shape.length !== 4 || shape[3] !== 3) throw new Error('modelo de segmentação com entrada inesperada');
  const height = shape[1]!;
  const width = shape[2]!;
  return {
    width,
    height,
    async run(pixels) {
      const input = new Tensor(pixels, [1, height, width, 3]);
      try {
        const [output, ...rest] = await model.run(input);
        rest.forEach((t) => t.delete());
        if (!output) throw new Error('o modelo não deu máscara');
        const mask = Float32Array.from(output.toTypedArray() as Float32Array);
        output.delete();
        return mask;
      } finally {
        input.delete();
      }
    },
  };
}

/** The segmentation worker: loads the model when told, then answers each picture with its mask. */
export function serveSegmenter(scope: { postMessage(message: FromSegmenter, transfer?: Transferable[]): void }) {
  let model: CpuModel | null = null;
  return async (message: ToSegmenter) => {
    try {
      if (message.type === 'start') {
        model = await loadCpuModel(message.wasmBase, message.modelUrl);
        scope.postMessage({ type: 'ready', width: model.width, height: model.height });
        return;
      }
      if (!model) throw new Error('segmentador não iniciado');
      const started = performance.now();
      const mask = await model.run(message.pixels);
      scope.postMessage({ type: 'mask', mask, costMs: performance.now() - started }, [mask.buffer]);
    } catch (error) {
      scope.postMessage({ type: 'failed', reason: messageOf(error) });
    }
  };
}
