/*
 * Denoises on the audio thread: each block's input channels are averaged to mono, run through the
 * core, and the result is copied to every output channel. The constructor opens a native state,
 * wraps it in the core and posts ready or failed. Port messages then set the amount, switch
 * denoising on or off, or dispose of everything. While inactive or without a core, blocks pass
 * through undenoised.
 */
import { createDenoiseCore, type DenoiseCore } from './denoiseCore';
import { closeRnnoise, openRnnoise, rnnoiseDenoise, sharedRnnoise, type RnnoiseHandle } from './rnnoise';
import { isRecord } from '../../../../../shared/values';
import { isDispose, scope } from './scope';

class RnnoiseProcessor extends scope.AudioWorkletProcessor {
  private handle: RnnoiseHandle | null = null;
  private core: DenoiseCore | null = null;
  private active = true;
  private alive = true;
  private monoIn = new Float32Array(128);
  private monoOut = new Float32Array(128);

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<unknown>) => this.onMessage(event.data);
    try {
      if (scope.sampleRate !== 48000) throw new Error('sample rate');
      this.handle = openRnnoise(sharedRnnoise());
      if (!this.handle) throw new Error('rnnoise state');
      const { module, state, buffer } = this.handle;
      this.core = createDenoiseCore(rnnoiseDenoise(module, state, buffer));
      this.port.postMessage({ ready: true });
    } catch {
      // Any failure above ends here with no core, so the processor stays alive and passes sound
      // through.
      this.release();
      this.port.postMessage({ failed: true });
    }
  }

  private release(): void {
    if (this.handle) closeRnnoise(this.handle);
    // Cleared so that a second release cannot free the same native memory twice.
    this.handle = null;
    this.core = null;
  }

  private onMessage(data: unknown): void {
    if (isDispose(data)) {
      this.alive = false;
      this.release();
      return;
    }
    if (!isRecord(data)) return;
    if (typeof data.amount === 'number') this.core?.setAmount(data.amount);
    if (typeof data.active === 'boolean') {
      // Only a change from inactive to active resets the core, so it does not resume from state
      // left before the pause; repeating active: true leaves it running.
      if (data.active && !this.active) this.core?.reset();
      this.active = data.active;
    }
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (!this.alive) return false;
    const output = outputs[0];
    if (!output || output.length === 0) return true;
    const input = inputs[0];
    if (!input || input.length === 0) {
      for (const channel of output) channel.fill(0);
      return true;
    }
    const last = input.length - 1;
    if (!this.core || !this.active) {
      // Extra outputs repeat the last input channel: mono into stereo reads channel 0 twice.
      for (let c = 0; c < output.length; c++) (output[c] as Float32Array).set(input[Math.min(c, last)] as Float32Array);
      return true;
    }
    const frames = (input[0] as Float32Array).length;
    if (this.monoIn.length !== frames) {
      this.monoIn = new Float32Array(frames);
      this.monoOut = new Float32Array(frames);
    }
    const mono = this.monoIn;
    // Averaging keeps the mix within the range of its channels: 0.5 and 0.3 give 0.4.
    const scale = 1 / input.length;
    for (let i = 0; i < frames; i++) {
      let s = 0;
      for (let c = 0; c <= last; c++) s += (input[c] as Float32Array)[i] as number;
      mono[i] = s * scale;
    }
    this.core.process(mono, this.monoOut);
    for (const channel of output) channel.set(this.monoOut);
    return true;
  }
}

scope.registerProcessor('orvo-rnnoise', RnnoiseProcessor);
