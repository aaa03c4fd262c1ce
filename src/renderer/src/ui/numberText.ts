// Typed numbers of the form fields: a decimal comma or point, shown to two decimals.

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The number a typed text stands for, or null when it is not a plain decimal. */
export function parseTyped(text: string): number | null {
  const t = text.trim().replace(',', '.');
  if (t === '' || !NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Clamped into min..max, then rounded to the nearest hundredth: the only values a field emits. */
export function fieldValue(n: number, min: number, max: number): number {
  return round2(Math.min(max, Math.max(min, n)));
}

/** The value as the box shows it when nobody is typing: rounded, with a point, not clamped. */
export const shownValue = (value: number): string => String(round2(value));
