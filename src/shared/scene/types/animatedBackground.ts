// Animated background: a moving pattern in the brand's colours or its own.
import { DEFAULT_PROJECT_BRAND, type Brand } from '../basics';
import { bool, hexOrEmpty, isHexColor, oneOf, pathOrNone, readField, whole } from '../fields';
import { boxes, defineSourceType, type PropsOf, type Stored } from './define';

export type AnimatedStyle = 'mesh' | 'aurora' | 'studio' | 'grid' | 'bokeh' | 'waves';
/**
 * The `style` rule accepts values from this list. A style added to the type alone still compiles
 * here, while ANIMATED_STYLE_LABELS fails to compile until it has a label.
 */
export const ANIMATED_STYLES: readonly AnimatedStyle[] = Object.freeze([
  'mesh',
  'aurora',
  'studio',
  'grid',
  'bokeh',
  'waves',
] as const);
export const ANIMATED_STYLE_LABELS: Readonly<Record<AnimatedStyle, string>> = Object.freeze({
  mesh: 'Malha',
  aurora: 'Aurora',
  studio: 'Estúdio',
  grid: 'Grade',
  bokeh: 'Bokeh',
  waves: 'Ondas',
});
export const ANIMATED_SIMPLIFIED_NOTICE = 'O fundo animado foi simplificado para não pesar.';

/**
 * The props type is derived from these rules, so a prop added here must also be read in
 * fixAnimatedProps, which returns the full set.
 */
const fields = {
  style: oneOf(ANIMATED_STYLES, 'bokeh'),
  image: pathOrNone(),
  intensity: whole(50, [0, 100]),
  useBrand: bool(true),
  colorA: hexOrEmpty(),
  colorB: hexOrEmpty(),
};
export type AnimatedBackgroundProps = PropsOf<typeof fields>;

/**
 * Starts over the whole canvas in both formats, the placement in which a locked `backdrop` source
 * counts as a background layer.
 */
export const animatedBackground = defineSourceType<AnimatedBackgroundProps>({
  name: 'Fundo animado',
  boxes: boxes([0, 0, 100, 100], [0, 0, 100, 100]),
  fields,
  backdrop: true,
});

/** The six animated-background fields brought into their domains. */
export function fixAnimatedProps(props: Stored): AnimatedBackgroundProps {
  const f = animatedBackground.fields;
  return {
    style: readField(f.style, props.style),
    image: readField(f.image, props.image),
    intensity: readField(f.intensity, props.intensity),
    useBrand: readField(f.useBrand, props.useBrand),
    colorA: readField(f.colorA, props.colorA),
    colorB: readField(f.colorB, props.colorB),
  };
}

/** The two colours an animated background draws with. */
export function animatedColors(
  props: Pick<AnimatedBackgroundProps, 'useBrand' | 'colorA' | 'colorB'>,
  brand: Pick<Brand, 'primary' | 'secondary'>,
): { colorA: string; colorB: string } {
  // An accepted colour comes out in lower case; the fallback is returned as given.
  const hexOr = (v: string, fallback: string) => (isHexColor(v) ? v.toLowerCase() : fallback);
  const a = hexOr(brand.primary, DEFAULT_PROJECT_BRAND.primary);
  // The brand colours are settled first because they also serve as fallbacks for the source's own
  // colours.
  const b = hexOr(brand.secondary, DEFAULT_PROJECT_BRAND.secondary);
  if (props.useBrand) return { colorA: a, colorB: b };
  // Each colour falls back separately: with an unusable colorA and a valid colorB, the result
  // pairs the brand's primary with the source's own second colour.
  return { colorA: hexOr(props.colorA, a), colorB: hexOr(props.colorB, b) };
}

/**
 * Only null or undefined gives way to the notice, so a message already showing, even an empty one,
 * is kept.
 */
export function showSimplifiedNotice(current: string | null | undefined): string {
  return current ?? ANIMATED_SIMPLIFIED_NOTICE;
}

/**
 * Clears the simplified notice once nothing animated is left. It is recognised by its exact text,
 * so any other message stays whatever `stillAnimated` says.
 */
export function keepSimplifiedNotice(current: string | null | undefined, stillAnimated: boolean): string | null {
  if (current === undefined || current === null) return null;
  return current === ANIMATED_SIMPLIFIED_NOTICE && !stillAnimated ? null : current;
}
