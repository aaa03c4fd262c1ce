/**
 * Turns the bench environment variables into the studio page's query string. The table pairs each
 * variable with its query key, and its order is the order of the keys in the result.
 */
const BENCH_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['ORVO_BENCH_AUTOSTART', 'autostart'],
  ['ORVO_BENCH_DUR', 'dur'],
  ['ORVO_BENCH_NOREC', 'norec'],
  ['ORVO_BENCH_SKIP', 'skip'],
  ['ORVO_BENCH_MODE', 'mode'],
  ['ORVO_BENCH_REALCAM', 'realcam'],
  ['ORVO_BENCH_LATECAM', 'latecam'],
  ['ORVO_BENCH_HIDDEN', 'hidden'],
  ['ORVO_BENCH_FX', 'fx'],
  ['ORVO_BENCH_FXDELEGATE', 'fxdelegate'],
  ['ORVO_BENCH_FXIN', 'fxin'],
  ['ORVO_BENCH_FXRATE', 'fxrate'],
  ['ORVO_BENCH_FXCAM', 'fxcam'],
  ['ORVO_BENCH_FXWORKER', 'fxworker'],
  ['ORVO_BENCH_FXDBG', 'fxdbg'],
  ['ORVO_BENCH_ZOOM', 'zoom'],
  ['ORVO_BENCH_ZOOM3D', 'zoom3d'],
];

/** The studio page's query in bench mode (`ORVO_BENCH=1`), or null when bench mode is off. */
export function benchQuery(env: Readonly<Record<string, string | undefined>>): string | null {
  if (env.ORVO_BENCH !== '1') return null;
  const query = new URLSearchParams({ bench: '1' });
  for (const [variable, key] of BENCH_KEYS) {
    const value = env[variable];
    // Unset and empty variables are left out, but "0" is a non-empty string and is passed on. With
    // ORVO_BENCH=1 and ORVO_BENCH_DUR=10 the result is "bench=1&dur=10".
    if (value) query.append(key, value);
  }
  return query.toString();
}
