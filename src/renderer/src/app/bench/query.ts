// The bench's address query: every key read as text ("" when absent) and what each one means.
import type { FxOptions } from './fxBench';

const KEYS = [
  'autostart',
  'dur',
  'norec',
  'skip',
  'mode',
  'realcam',
  'latecam',
  'hidden',
  'fx',
  'fxdelegate',
  'fxin',
  'fxrate',
  'fxcam',
  'fxworker',
  'fxdbg',
  'zoom',
  'zoom3d',
] as const;

export type BenchQuery = Readonly<Record<(typeof KEYS)[number], string>>;

export type BenchMode = 'two-stage' | 'single' | 'canvas2d' | 'engine';

export type Target = 30 | 60;

export function readBenchQuery(search: string): BenchQuery {
  const q = new URLSearchParams(search);
  return Object.fromEntries(KEYS.map((key) => [key, q.get(key) ?? ''])) as BenchQuery;
}

/** The target an autostart asks for, or null. */
export function autostartOf(q: BenchQuery): Target | null {
  return q.autostart === '30' ? 30 : q.autostart === '60' ? 60 : null;
}

/** Measuring time in seconds; anything but a finite number above 0 gives 60. */
export function durationOf(q: BenchQuery): number {
  const s = Number(q.dur);
  return q.dur.trim() !== '' && Number.isFinite(s) && s > 0 ? s : 60;
}

/** The skip keys in the order first given, each once. */
export function skipOf(q: BenchQuery): readonly string[] {
  return [...new Set(q.skip.split(',').filter((key) => key !== ''))];
}

export function modeOf(q: BenchQuery): BenchMode {
  return q.mode === 'engine' || q.mode === 'single' || q.mode === 'canvas2d' ? q.mode : 'two-stage';
}

/** A number from a key, or 0 when it is not one. */
export function numberOf(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The options of the bench effects pipeline for this query and target. */
export function fxOptionsOf(q: BenchQuery, fps: number): FxOptions {
  const worker = q.fxworker === '1' || q.fxworker === '2';
  return {
    mode: q.fx,
    fps,
    delegate: q.fxdelegate === 'CPU' ? 'CPU' : 'GPU',
    input: q.fxin === 'small' ? 'small' : 'video',
    maskRate: Math.max(0, numberOf(q.fxrate)),
    worker,
    workerDirect: q.fxworker === '2',
    ...(q.fxdbg ? { dbg: q.fxdbg } : {}),
  };
}
