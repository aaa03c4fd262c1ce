// The strip's reading preferences: limits, defaults, steps and the rule for a saved place.
import { clamp, isPlainObject } from '../values';

export const TP_LIMITS = {
  speed: { min: 1, max: 20, step: 1 },
  fontSize: { min: 24, max: 96, step: 4 },
  opacity: { min: 40, max: 100, step: 10 },
  scriptMax: 200_000,
  fileMaxBytes: 1_048_576,
  minWidth: 480,
  minHeight: 140,
  defaultHeight: 240,
  defaultWidthRatio: 0.6,
  linesPerSecondPerStep: 0.15,
  lineHeight: 1.4,
  guideAt: 0.35,
} as const;

export interface TpBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TpPrefs {
  readonly speed: number;
  readonly fontSize: number;
  readonly opacity: number;
  readonly mirror: boolean;
  readonly bounds: TpBounds | null;
}

export const DEFAULT_TP_PREFS: Readonly<TpPrefs> = Object.freeze({ speed: 6, fontSize: 44, opacity: 80, mirror: false, bounds: null });

export type TpStepKey = 'speed' | 'fontSize' | 'opacity';
export interface SnapRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

// Math.round rounds halves upwards, which is the rule for both the steps and the bounds.
const finiteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The value clamped into the range and moved to the nearest step from its minimum; the fallback when not a finite number. */
export function snap(value: unknown, range: SnapRange, fallback: number): number {
  if (!finiteNumber(value)) return fallback;
  const v = clamp(value, range.min, range.max);
  return clamp(range.min + Math.round((v - range.min) / range.step) * range.step, range.min, range.max);
}

/** A place with every side a finite number, rounded and grown to the least strip size; else null. */
export function validateBounds(value: unknown): TpBounds | null {
  if (!isPlainObject(value)) return null;
  const { x, y, width, height } = value;
  if (!finiteNumber(x) || !finiteNumber(y) || !finiteNumber(width) || !finiteNumber(height)) return null;
  return {
    x: Math.round(x),
    y: Math.round(y),
    width: Math.max(TP_LIMITS.minWidth, Math.round(width)),
    height: Math.max(TP_LIMITS.minHeight, Math.round(height)),
  };
}

/** Complete preferences from anything; what is missing or wrong takes its default. */
export function validateTpPrefs(value: unknown): TpPrefs {
  const v = isPlainObject(value) ? value : {};
  return {
    speed: snap(v.speed, TP_LIMITS.speed, DEFAULT_TP_PREFS.speed),
    fontSize: snap(v.fontSize, TP_LIMITS.fontSize, DEFAULT_TP_PREFS.fontSize),
    opacity: snap(v.opacity, TP_LIMITS.opacity, DEFAULT_TP_PREFS.opacity),
    mirror: typeof v.mirror === 'boolean' ? v.mirror : false,
    bounds: validateBounds(v.bounds),
  };
}

export const TP_STEP_KEYS: readonly TpStepKey[] = ['speed', 'fontSize', 'opacity'];

/** A copy with one key moved a step up or down; at a bound it stays. */
export function stepPref(prefs: TpPrefs, key: TpStepKey, dir: 1 | -1): TpPrefs {
  const range = TP_LIMITS[key];
  return { ...prefs, [key]: snap(prefs[key] + dir * range.step, range, prefs[key]) };
}
