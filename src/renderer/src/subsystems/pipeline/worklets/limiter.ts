// Look-ahead peak limiter: the signal is delayed by D samples while a sliding
// minimum and a moving average over D + 1 samples bring the gain down before the
// peak leaves the delay line, so no output sample exceeds the ceiling.

export interface LimiterParams {
  /**
   * Highest output peak in dB relative to full scale, clamped to -12 to 0 when set.
   */
  ceilingDb: number;
}

export const LIMITER_LOOKAHEAD_MS = 5;
export const LIMITER_RELEASE_MS = 100;
export const LIMITER_CEILING_SMOOTH_MS = 15;
export const DEFAULT_CEILING_DB = -2;

export interface Limiter {
  set(params: { readonly [K in keyof LimiterParams]?: unknown }): void;
  processChannels(inputs: readonly Float32Array[], outputs: readonly Float32Array[]): void;
  readonly delaySamples: number;
}

export function createLimiter(sampleRate: number): Limiter {
  // 240 samples at 48000 Hz; at least 1, so the delay line is never empty at very low rates.
  const D = Math.max(1, Math.round((LIMITER_LOOKAHEAD_MS / 1000) * sampleRate));
  const W = D + 1;
  // One line per channel, added when a channel first appears and kept from then on, so a new
  // channel starts with D samples of silence.
  const delays: Float32Array[] = [];
  let pos = 0;
  // Sliding-minimum deque as a ring of W entries.
  const qVal = new Float64Array(W);
  // Holds the running sample number of each entry, which tells when it has left the window.
  const qIdx = new Float64Array(W);
  let qHead = 0;
  let qLen = 0;
  const avg = new Float64Array(W).fill(1);
  let winPos = 0;
  // Matches the ones in avg, so the limiter starts at a gain of 1.
  let sum = W;
  let r = 1;
  let ceilingTarget = 10 ** (DEFAULT_CEILING_DB / 20);
  let ceiling = ceilingTarget;
  let configured = false;
  let n = 0;
  const ceilingCoef = 1 - Math.exp(-1 / ((LIMITER_CEILING_SMOOTH_MS / 1000) * sampleRate));
  const releaseCoef = 1 - Math.exp(-1 / ((LIMITER_RELEASE_MS / 1000) * sampleRate));

  function processChannels(inputs: readonly Float32Array[], outputs: readonly Float32Array[]): void {
    const channels = Math.min(inputs.length, outputs.length);
    if (channels === 0) return;
    while (delays.length < channels) delays.push(new Float32Array(D));
    const frames = (inputs[0] as Float32Array).length;
    for (let i = 0; i < frames; i++) {
      ceiling += (ceilingTarget - ceiling) * ceilingCoef;
      let peak = 0;
      for (let c = 0; c < channels; c++) {
        const v = Math.abs((inputs[c] as Float32Array)[i] as number);
        if (v > peak) peak = v;
      }
      // Gain that would bring this sample down to the ceiling: a peak of 2 under a ceiling of 0.5
      // needs 0.25.
      const need = peak > ceiling ? ceiling / peak : 1;

      // One entry is added per sample, so at most one can expire here. Doing this before the
      // insert keeps the queue within its W slots.
      if (qLen > 0 && (qIdx[qHead] as number) <= n - W) {
        qHead = (qHead + 1) % W;
        qLen--;
      }
      // An older entry that is not smaller can never be the minimum again. Dropping these keeps
      // values rising from head to tail, so the head is the window's minimum.
      while (qLen > 0 && (qVal[(qHead + qLen - 1) % W] as number) >= need) qLen--;
      const tail = (qHead + qLen) % W;
      qVal[tail] = need;
      qIdx[tail] = n;
      qLen++;
      const h = qVal[qHead] as number;

      // Drops to a lower minimum at once and recovers with the release time, so r never lies above
      // the current minimum.
      r = h < r ? h : r + (h - r) * releaseCoef;

      sum += r - (avg[winPos] as number);
      avg[winPos] = r;
      winPos++;
      if (winPos === W) {
        // Recomputed once per window so rounding cannot drift.
        winPos = 0;
        sum = 0;
        for (let k = 0; k < W; k++) sum += avg[k] as number;
      }
      // The sample leaving now came in D steps ago, and in each of the W steps since then r was no
      // higher than the gain it needs. Their average therefore isn't either, and it ramps down
      // smoothly instead of jumping.
      const g = sum / W;

      for (let c = 0; c < channels; c++) {
        const line = delays[c] as Float32Array;
        // The slot holds the sample from D steps ago and must be read before the new one replaces
        // it. Output and input must be separate buffers, because the output is written before this
        // input sample is stored.
        (outputs[c] as Float32Array)[i] = (line[pos] as number) * g;
        line[pos] = (inputs[c] as Float32Array)[i] as number;
      }
      pos = pos + 1 === D ? 0 : pos + 1;
      n++;
    }
  }

  return {
    set(params) {
      const raw = typeof params.ceilingDb === 'number' && Number.isFinite(params.ceilingDb) ? params.ceilingDb : DEFAULT_CEILING_DB;
      ceilingTarget = 10 ** (Math.min(0, Math.max(-12, raw)) / 20);
      // The first setting applies immediately, so playback doesn't begin with a glide from the
      // default; later ones are smoothed over 15 ms.
      if (!configured) {
        ceiling = ceilingTarget;
        configured = true;
      }
    },
    processChannels,
    delaySamples: D,
  };
}
