// Which scene-graph renderer the engine draws with: WebGL, unless this page has none
// or its WebGL is slower than its 2D canvas (software GL on a machine without a GPU,
// where every frame crosses into the GPU process and back). Pure; the probe that
// measures both is in rendererProbe.ts.
export type RendererKind = 'webgl' | 'canvas';

/** Median milliseconds of one probe frame through each path; both null where WebGL is missing. */
export interface ProbeTimes {
  readonly webgl: number | null;
  readonly canvas: number | null;
}

export function chooseRenderer(t: ProbeTimes): RendererKind {
  if (t.webgl === null || t.canvas === null || !Number.isFinite(t.webgl)) return 'canvas';
  return t.webgl <= t.canvas ? 'webgl' : 'canvas';
}

export const PROBE_ROUNDS = 3;

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return Number.NaN;
  return n % 2 ? s[(n - 1) / 2]! : (s[n / 2 - 1]! + s[n / 2]!) / 2;
}
