// Noise gate: a peak follower opens the gain above the threshold and lets it fade
// out with the release time once the envelope has decayed below it.

export interface GateParams {
  /**
   * Compared, as a linear amplitude, with the peak envelope, so -20 stands for 0.1.
   */
  thresholdDb: number;
  attackMs: number;
  releaseMs: number;
  enabled: boolean;
}

export interface Gate {
  /**
   * Values are checked on arrival, and a missing or invalid one falls back to its default instead
   * of keeping the previous setting.
   */
  set(params: { readonly [K in keyof GateParams]?: unknown }): void;
  processChannels(inputs: readonly Float32Array[], outputs: readonly Float32Array[]): void;
  process(input: Float32Array, output: Float32Array): void;
}

const finiteOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function createGate(sampleRate: number): Gate {
  // Share of the remaining distance covered per sample. 10 ms at 48000 Hz is 480 samples and gives
  // about 0.0021; the 0.1 ms floor keeps the divisor above zero.
  const coefficient = (ms: number): number => 1 - Math.exp(-1 / (Math.max(0.1, ms) * 0.001 * sampleRate));
  // The envelope falls with a 50 ms time constant, which bridges the zero crossings of a tone and
  // holds the gate open briefly after a sound ends.
  const decay = Math.exp(-1 / (0.05 * sampleRate));
  let threshold = 10 ** (-50 / 20);
  let attack = coefficient(10);
  let release = coefficient(200);
  let enabled = false;
  let env = 0;
  let gain = 1;
  // One-element lists reused by process, so a mono call builds no new arrays.
  const oneIn: Float32Array[] = [new Float32Array(0)];
  const oneOut: Float32Array[] = [new Float32Array(0)];

  function processChannels(inputs: readonly Float32Array[], outputs: readonly Float32Array[]): void {
    const channels = Math.min(inputs.length, outputs.length);
    if (channels === 0) return;
    if (!enabled) {
      // A plain copy keeps the samples bit-identical, and envelope and gain stand still meanwhile.
      for (let c = 0; c < channels; c++) (outputs[c] as Float32Array).set(inputs[c] as Float32Array);
      return;
    }
    const frames = (inputs[0] as Float32Array).length;
    for (let i = 0; i < frames; i++) {
      let a = 0;
      for (let c = 0; c < channels; c++) {
        const v = Math.abs((inputs[c] as Float32Array)[i] as number);
        if (v > a) a = v;
      }
      // Rises at once to a new peak and decays otherwise, so opening is delayed by the attack
      // alone.
      env = a > env ? a : env * decay;
      const target = env >= threshold ? 1 : 0;
      // Moves a fraction of the way to 0 or 1, using the attack when opening and the release when
      // closing, so the gain stays between the two.
      gain += (target - gain) * (target > gain ? attack : release);
      for (let c = 0; c < channels; c++) {
        (outputs[c] as Float32Array)[i] = ((inputs[c] as Float32Array)[i] as number) * gain;
      }
    }
  }

  return {
    set(params) {
      threshold = 10 ** (finiteOr(params.thresholdDb, -50) / 20);
      attack = coefficient(finiteOr(params.attackMs, 10));
      release = coefficient(finiteOr(params.releaseMs, 200));
      const next = params.enabled === true;
      // Only the step from off to on restarts the gate, and it starts open; resetting on each
      // parameter change would make a closed gate jump open.
      if (next && !enabled) {
        env = 0;
        gain = 1;
      }
      enabled = next;
    },
    processChannels,
    process(input, output) {
      oneIn[0] = input;
      oneOut[0] = output;
      processChannels(oneIn, oneOut);
    },
  };
}
