 
// Scenario of the output device: the return plays on a chosen sound-server sink.
import { createMixer, type Mixer } from '../../../src/renderer/src/subsystems/pipeline';
import { loopSource } from './common';

let held: { ctx: AudioContext; mixer: Mixer } | null = null;

export const sinkScenarios = {
  async outputs() {
    const mic = await navigator.mediaDevices.getUserMedia({ audio: true }).catch(() => null);
    mic?.getTracks().forEach((t) => t.stop());
    return (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'audiooutput').map((d) => ({ id: d.deviceId, label: d.label }));
  },

  /** Plays a tone on the return and moves the context's output to `deviceId`. */
  async playOn(deviceId: string) {
    if (!held) {
      const ctx = new AudioContext({ sampleRate: 48000 });
      const mixer = createMixer(ctx);
      loopSource(ctx, Float32Array.from({ length: 96 }, (_, i) => 0.2 * Math.sin((2 * Math.PI * i) / 96))).connect(mixer.effectsInput);
      mixer.setReturn(true);
      held = { ctx, mixer };
    }
    const result = await held.mixer.setReturnSink(deviceId);
    return { result, sinkId: (held.ctx as AudioContext & { sinkId?: string }).sinkId };
  },

  async closeHeld() {
    held?.mixer.close();
    held = null;
  },
};
