// Teleprompter preferences as kept in the settings.
import { clamp } from '../values';
import { asRecord, booleanOr } from './values';

export interface TpBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TpPrefs {
  speed: number;
  fontSize: number;
  opacity: number;
  mirror: boolean;
  bounds: TpBounds | null;
}

export const TP_LIMITS = {
  speed: { min: 1, max: 20, step: 1, fallback: 6 },
  fontSize: { min: 24, max: 96, step: 4, fallback: 44 },
  opacity: { min: 40, max: 100, step: 10, fallback: 80 },
  minWidth: 480,
  minHeight: 140,
} as const;

export const DEFAULT_TP_PREFS: Readonly<TpPrefs> = Object.freeze({
  speed: 6,
  fontSize: 44,
  opacity: 80,
  mirror: false,
  bounds: null,
});

function stepped(value: unknown, r: { min: number; max: number; step: number; fallback: number }): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return r.fallback;
  const v = clamp(value, r.min, r.max);
  return r.min + Math.round((v - r.min) / r.step) * r.step;
}

function bounds(value: unknown): TpBounds | null {
  const v = asRecord(value);
  const parts = [v.x, v.y, v.width, v.height];
  if (!parts.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  const [x, y, width, height] = (parts as number[]).map((n) => Math.round(n)) as [number, number, number, number];
  if (width < TP_LIMITS.minWidth || height < TP_LIMITS.minHeight) return null;
  return { x, y, width, height };
}

export function validateTpPrefs(value: unknown): TpPrefs {
  const v = asRecord(value);
  return {
    speed: stepped(v.speed, TP_LIMITS.speed),
    fontSize: stepped(v.fontSize, TP_LIMITS.fontSize),
    opacity: stepped(v.opacity, TP_LIMITS.opacity),
    mirror: booleanOr(v.mirror, false),
    bounds: bounds(v.bounds),
  };
}
