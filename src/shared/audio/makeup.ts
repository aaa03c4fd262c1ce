// The automatic makeup gain that the platform's dynamics compressor adds on its own,
// recomputed step by step in single precision so the chain's trim can cancel it.

/** The knee of the microphone chain's compressor, in dB. */
export const COMP_KNEE_DB = 6;

const f = Math.fround;
const lin = (db: number): number => f(10 ** f(0.05 * db));
const dB = (x: number): number => f(20 * Math.log10(x));

/** Makeup gain in dB for threshold, knee (both dB) and ratio; 0 on bad input. */
export function compressorAutoMakeupDb(thresholdDb: number, kneeDb: number, ratio: number): number {
  if (!Number.isFinite(thresholdDb) || !Number.isFinite(kneeDb) || !Number.isFinite(ratio)) return 0;
  if (ratio <= 0 || kneeDb < 0) return 0;
  const t = lin(thresholdDb);
  const slope = f(1 / ratio);
  const curve = (x: number, k: number): number =>
    x < t ? x : f(t + f(f(1 - f(Math.exp(-k * (x - t)))) / k));

  const dbX = f(thresholdDb + kneeDb);
  const x = lin(dbX);
  const above = x >= t;
  const xUp = above ? f(x * 1.001) : 0;
  const dbXUp = above ? dB(xUp) : 0;

  // Bisection in the log domain for the knee curve's sharpness k.
  let minK = f(0.1);
  let maxK = 10000;
  let k = 5;
  let s = 1;
  for (let i = 0; i < 15; i++) {
    if (above) s = f(f(dB(curve(xUp, k)) - dB(curve(x, k))) / f(dbXUp - dbX));
    if (s < slope) maxK = k;
    else minK = k;
    k = f(Math.sqrt(minK * maxK));
  }

  const kneeTopDb = f(thresholdDb + kneeDb);
  const kt = lin(kneeTopDb);
  const yKnee = dB(curve(kt, k));
  const sat = 1 < kt ? curve(1, k) : lin(f(yKnee + f(slope * f(0 - kneeTopDb))));
  const result = 0.6 * -dB(sat);
  // `+ 0` turns the -0 of a unity makeup into 0.
  return Number.isFinite(result) ? result + 0 : 0;
}
