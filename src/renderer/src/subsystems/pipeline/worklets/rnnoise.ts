// RNNoise on the calling thread: instantiation, one state with its frame buffer,
// and the frame function the re-blocking core runs.
import createRNNWasmModuleSync from '@jitsi/rnnoise-wasm/dist/rnnoise-sync.js';
import { FRAME, RNNOISE_SCALE } from './denoiseCore';

export interface RnnoiseModule {
  HEAPF32: Float32Array;
  _malloc(bytes: number): number;
  _free(ptr: number): void;
  _rnnoise_create(model: number): number;
  _rnnoise_destroy(state: number): void;
  _rnnoise_process_frame(state: number, out: number, input: number): number;
}

export interface RnnoiseHandle {
  readonly module: RnnoiseModule;
  readonly state: number;
  readonly buffer: number;
}

/** Compiles and instantiates the module synchronously; throws on failure. */
export function instantiateRnnoise(): RnnoiseModule {
  const module = createRNNWasmModuleSync() as RnnoiseModule;
  if (!module || typeof module._rnnoise_create !== 'function') throw new Error('rnnoise unavailable');
  return module;
}

let shared: RnnoiseModule | null = null;

/**
 * One instance per audio thread: decoding and compiling the inlined module stalls the
 * thread for about 100 ms, so later processors only open a state of their own in it.
 */
export function sharedRnnoise(): RnnoiseModule {
  shared ??= instantiateRnnoise();
  return shared;
}

/** A state with the built-in model and its float frame buffer; null when either is empty. */
export function openRnnoise(module: RnnoiseModule): RnnoiseHandle | null {
  let buffer = 0;
  let state = 0;
  try {
    buffer = module._malloc(FRAME * 4);
    state = buffer ? module._rnnoise_create(0) : 0;
  } catch {
    // Released below like an empty answer.
  }
  if (buffer && state) return { module, state, buffer };
  closeRnnoise({ module, state, buffer });
  return null;
}

export function closeRnnoise(handle: RnnoiseHandle): void {
  try {
    if (handle.state) handle.module._rnnoise_destroy(handle.state);
  } catch {
    // Releasing goes on with the buffer.
  }
  try {
    if (handle.buffer) handle.module._free(handle.buffer);
  } catch {
    // Nothing more to release.
  }
}

export function rnnoiseDenoise(module: RnnoiseModule, state: number, buffer: number): (frame: Float32Array) => void {
  const base = buffer >> 2;
  return (frame) => {
    let heap = module.HEAPF32;
    for (let i = 0; i < FRAME; i++) heap[base + i] = (frame[i] as number) * RNNOISE_SCALE;
    module._rnnoise_process_frame(state, buffer, buffer);
    // The call may grow memory, which replaces the heap view.
    heap = module.HEAPF32;
    for (let i = 0; i < FRAME; i++) frame[i] = (heap[base + i] as number) / RNNOISE_SCALE;
  };
}
