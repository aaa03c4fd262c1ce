// A small generator with a fixed start: the same sequence on every run.

/** A 32-bit linear congruential generator; each call gives the new state / 2^32. */
export function lcg(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}
