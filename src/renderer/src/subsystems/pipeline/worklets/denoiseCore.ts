// Re-blocks render quanta into the suppressor's 480-sample frames, at the cost of
// exactly one frame of delay, and mixes the processed frame with the dry one.

export const FRAME = 480;
export const RNNOISE_SCALE = 32768;

export interface DenoiseCore {
  setAmount(amount: number): void;
  reset(): void;
  process(input: Float32Array, output: Float32Array): void;
}

/**
 * The callback edits the frame it is given in place; its return value plays no part.
 */
export function createDenoiseCore(denoise: (frame: Float32Array) => void): DenoiseCore {
  const dry = new Float32Array(FRAME);
  const wet = new Float32Array(FRAME);
  // Needs room for 481 samples at the peak: the last one still waiting plus the 480 of the frame
  // just finished.
  const ring = new Float32Array(FRAME * 2);
  let fill = 0;
  let head = 0;
  // Counting 480 zeros as already queued creates the delay: the first finished frame is written
  // behind them, at index 480.
  let size = FRAME;
  let mix = 1;

  return {
    setAmount(amount) {
      // 50 gives 0.5, values outside 0 to 100 are clamped, and a non-finite amount means fully
      // processed.
      mix = Number.isFinite(amount) ? Math.min(100, Math.max(0, amount)) / 100 : 1;
    },
    reset() {
      dry.fill(0);
      wet.fill(0);
      ring.fill(0);
      fill = 0;
      head = 0;
      size = FRAME;
    },
    process(input, output) {
      const frames = input.length;
      for (let i = 0; i < frames; i++) {
        const s = input[i] as number;
        dry[fill++] = Number.isFinite(s) ? s : 0;
        if (fill === FRAME) {
          // The callback works on a copy, so the dry samples survive for the mix and for the
          // fallback when it throws.
          wet.set(dry);
          try {
            denoise(wet);
          } catch {
            wet.set(dry);
          }
          // Read once per finished frame, so a new amount never changes the ratio inside a frame.
          const keep = 1 - mix;
          let at = (head + size) % ring.length;
          for (let j = 0; j < FRAME; j++) {
            const w = wet[j] as number;
            ring[at] = (dry[j] as number) * keep + (Number.isFinite(w) ? w : 0) * mix;
            at = at + 1 === ring.length ? 0 : at + 1;
          }
          size += FRAME;
          fill = 0;
        }
        output[i] = ring[head] as number;
        head = head + 1 === ring.length ? 0 : head + 1;
        size--;
      }
    },
  };
}
