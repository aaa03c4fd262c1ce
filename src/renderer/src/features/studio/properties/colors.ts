// Colour texts of the props as the colour chooser needs them.
import type { Brand } from '../../../../../shared/scene';

/** A full colour: "#" and six hexadecimal digits. */
export const HEX = /^#[0-9a-f]{6}$/i;
const SHORT_HEX = /^#[0-9a-f]{3}$/i;

/** "#rrggbb" for a stored colour: the brand's words resolved, a three-digit form expanded, anything else the fallback. */
export function toHex(color: string, brand: Pick<Brand, 'primary' | 'secondary'> | null | undefined, fallback = '#000000'): string {
  const c = color === 'primary' ? brand?.primary : color === 'secondary' ? brand?.secondary : color;
  if (typeof c !== 'string') return fallback;
  if (HEX.test(c)) return c.toLowerCase();
  if (SHORT_HEX.test(c)) return `#${[...c.slice(1)].map((d) => d + d).join('')}`.toLowerCase();
  return fallback;
}
