// Meter arithmetic shared by the chain, the mixer and every level the page shows.

export const FLOOR_DB = -60;

/** RMS level in dB, floored at FLOOR_DB; no samples or silence give the floor. */
export function rmsToDb(samples: ArrayLike<number>): number {
  const n = samples.length;
  if (n === 0) return FLOOR_DB;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const v = samples[i] as number;
    sum += v * v;
  }
  const rms = Math.sqrt(sum / n);
  if (!(rms > 0)) return FLOOR_DB;
  return Math.max(FLOOR_DB, 20 * Math.log10(rms));
}

/** Maps FLOOR_DB..0 dB linearly onto 0..1, clamped. */
export function dbToMeter(db: number): number {
  const m = (db - FLOOR_DB) / -FLOOR_DB;
  if (!(m > 0)) return 0;
  return m > 1 ? 1 : m;
}
