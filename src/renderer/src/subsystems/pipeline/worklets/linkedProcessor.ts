// Shared shell of the gate and the limiter: parameters by port message, a dispose
// message ends it, all channels run through one algorithm with linked gain.
import { isRecord } from '../../../../../shared/values';
import { isDispose, scope } from './scope';

export interface LinkedAlgorithm {
  set(params: Record<string, unknown>): void;
  processChannels(inputs: readonly Float32Array[], outputs: readonly Float32Array[]): void;
}

export abstract class LinkedProcessor extends scope.AudioWorkletProcessor {
  private alive = true;
  private readonly algorithm: LinkedAlgorithm;

  protected constructor(algorithm: LinkedAlgorithm) {
    super();
    this.algorithm = algorithm;
    this.port.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (isDispose(data)) this.alive = false;
      else if (isRecord(data)) this.algorithm.set(data);
    };
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (!this.alive) return false;
    const input = inputs[0];
    const output = outputs[0];
    if (!input || input.length === 0 || !output) return true;
    // The algorithm runs on min(input, output) channels; extra input channels are ignored.
    this.algorithm.processChannels(input, output);
    return true;
  }
}
