// The audio thread's global scope, which the page's DOM typings do not describe.

export interface WorkletProcessor {
  readonly port: MessagePort;
}

export type ProcessorCtor = new (options?: AudioWorkletNodeOptions) => WorkletProcessor & {
  process(inputs: Float32Array[][], outputs: Float32Array[][], parameters: Record<string, Float32Array>): boolean;
};

interface AudioWorkletScope {
  readonly sampleRate: number;
  readonly AudioWorkletProcessor: new (options?: AudioWorkletNodeOptions) => WorkletProcessor;
  registerProcessor(name: string, ctor: ProcessorCtor): void;
}

export const scope = globalThis as unknown as AudioWorkletScope;

/** A port message that asks the processor to end. */
export function isDispose(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'dispose' in data;
}
