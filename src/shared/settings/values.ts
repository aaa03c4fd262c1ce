// Small coercions shared by the validators of the stored settings.
import { clamp, isPlainObject } from '../values';

/** The object itself when plain, else an empty one, so members can be read without checks. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isPlainObject(value) ? value : {};
}

/** A finite number rounded (halves upwards) and clamped; anything else the fallback. */
export function wholeInRange(value: unknown, min: number, max: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? clamp(Math.round(value), min, max) : fallback;
}

export function booleanOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function oneOf<T extends string | number>(value: unknown, allowed: readonly T[], fallback: T): T {
  return (allowed as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

export const HEX_COLOR_RE = /^#[0-9a-fA-F]{6}$/;

/**
 * Whether a JSON value nests at most `maxDepth` levels and its text would take about `maxChars`
 * at most. Walked without recursion and given up as soon as a bound is passed.
 */
export function withinJsonBounds(value: unknown, maxChars: number, maxDepth: number): boolean {
  let chars = 0;
  const pending: Array<[unknown, number]> = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') {
      chars += typeof item === 'string' ? item.length + 2 : 8;
    } else {
      if (depth >= maxDepth) return false;
      chars += 2;
      for (const [key, member] of Object.entries(item)) {
        chars += key.length + 4;
        if (chars > maxChars) return false;
        pending.push([member, depth + 1]);
      }
    }
    if (chars > maxChars) return false;
  }
  return true;
}
