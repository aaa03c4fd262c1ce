// Colour rules of the product card, by the WCAG 2 contrast ratio.
import { DEFAULT_PROJECT_BRAND } from '../../../../../shared/scene';

export type CardTheme = 'light' | 'dark';

export interface ThemeColors {
  readonly card: string;
  readonly text: string;
  readonly photoBg: string;
  readonly shadow: string;
}

/**
 * The freeze is shallow: it protects the two entries, not the fields inside them, which only the
 * readonly types guard.
 */
export const THEMES: Readonly<Record<CardTheme, ThemeColors>> = Object.freeze({
  light: { card: '#ffffff', text: '#111827', photoBg: '#f1f2f6', shadow: 'rgba(0,0,0,0.28)' },
  dark: { card: '#16181d', text: '#f5f6f8', photoBg: '#262a33', shadow: 'rgba(0,0,0,0.55)' },
});

export const FALLBACK_BRAND = DEFAULT_PROJECT_BRAND.primary;
export const DARK_TEXT = '#111827';
export const OUTLINE_BELOW = 1.4;
const PRICE_MIN_CONTRAST = 3;

export function themeOf(theme: unknown): CardTheme {
  return theme === 'dark' ? 'dark' : 'light';
}

/**
 * The match is exact, so surrounding spaces, four or eight digits and named colours give null.
 * Short forms double each digit: #ABC becomes #aabbcc.
 */
export function normHex(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.exec(value);
  if (!m) return null;
  const d = m[1]!.toLowerCase();
  return d.length === 3 ? `#${d[0]}${d[0]}${d[1]}${d[1]}${d[2]}${d[2]}` : `#${d}`;
}

export function brandColor(hex: unknown): string {
  return normHex(hex) ?? FALLBACK_BRAND;
}

/**
 * Needs the six-digit form, which `brandColor` guarantees. #7c3aed gives 124, 58 and 237.
 */
function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Expects whole numbers from 0 to 255; the padding keeps 7 as "07", so the result stays six digits
 * long.
 */
function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Ranges from 1 for equal colours to 21 for black on white. Invalid input is measured as the
 * fallback brand, not rejected.
 */
export function contrast(a: unknown, b: unknown): number {
  const la = luminance(brandColor(a));
  const lb = luminance(brandColor(b));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * A tie goes to white.
 */
export function buttonTextColor(brand: unknown): string {
  return contrast('#ffffff', brand) >= contrast(DARK_TEXT, brand) ? '#ffffff' : DARK_TEXT;
}

export function buttonOutlineColor(brand: unknown, theme: unknown): string | null {
  const t = THEMES[themeOf(theme)];
  return contrast(brand, t.card) < OUTLINE_BELOW ? t.text : null;
}

/** The brand pulled toward the theme's text colour in tenths until it stands out from the card. */
export function priceColor(brand: unknown, theme: unknown): string {
  const t = THEMES[themeOf(theme)];
  const from = channels(brandColor(brand));
  const to = channels(t.text);
  for (let i = 0; i <= 10; i += 1) {
    // Step 0 is the brand itself, so a brand with enough contrast is kept unchanged. Adding 0.5
    // before the floor rounds halves up: a channel going from 255 to 24 is 139.5 at step 5 and
    // becomes 140.
    const mix = toHex(from.map((c, k) => Math.min(255, Math.max(0, Math.floor(c + ((to[k]! - c) * i) / 10 + 0.5)))));
    if (contrast(mix, t.card) >= PRICE_MIN_CONTRAST) return mix;
  }
  return t.text;
}
