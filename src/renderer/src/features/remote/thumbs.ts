// Schematic scene thumbnails for the phone: one box per source of the 16:9 render plan, in the
// canonical form the phone accepts, made once per project object.
import { FORMAT_SIZE, buildRenderPlan, type Project, type RenderItem } from '../../../../shared/scene';
import { REMOTE_LIMITS, utf8Bytes } from '../../../../shared/remote/protocol';

const W = 160;
const H = 90;
/**
 * Thumbnail units per unit of the format: at 1920 wide this is 160 / 1920, so a box 480 wide
 * becomes 40.
 */
const SX = W / FORMAT_SIZE['16x9'].w;
const SY = H / FORMAT_SIZE['16x9'].h;
const MAX_ITEMS = 40;
const BACKGROUND = `<rect x="0" y="0" width="${W}" height="${H}" fill="#111827"/>`;
const OPEN = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">`;
/**
 * Also takes 8 digits, the form with alpha, which the brand pattern below refuses.
 */
const HEX_RE = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const BRAND_RE = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
export const FALLBACK_BRAND = '#7c3aed';

/** "#rrggbb" in lower case for a 3- or 6-digit colour, else the fallback brand colour. */
export function brandColor(hex: unknown): string {
  // The type check comes first because `test` would turn a non-string into text before matching.
  if (typeof hex !== 'string' || !BRAND_RE.test(hex)) return FALLBACK_BRAND;
  const digits = hex.slice(1).toLowerCase();
  // Three digits are doubled one by one: `abc` becomes `aabbcc`.
  return `#${digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits}`;
}

/** Clamped to ±9999, one decimal (halves upwards), shortest form, no negative zero. */
export function thumbNumber(value: number): string {
  // NaN and both infinities become 0 before the clamp, so none of them can end up in an attribute.
  const v = Math.min(9999, Math.max(-9999, Number.isFinite(value) ? value : 0));
  // Floor after adding a half sends ties towards positive infinity: 11.25 → 113 / 10 = 11.3, while
  // −0.05 → 0. The tiny addend keeps a tie from falling a step lower through floating-point error.
  const rounded = Math.floor(v * 10 + 0.5 + 1e-9) / 10;
  return Object.is(rounded, -0) || rounded === 0 ? '0' : String(rounded);
}

/**
 * The text goes into the markup unescaped, so a value that does not match the pattern must never
 * pass through.
 */
const hexOr = (value: unknown, fallback: string) => (typeof value === 'string' && HEX_RE.test(value) ? value : fallback);

export function colorOf(item: RenderItem): string {
  const props = (item as { props?: Record<string, unknown> }).props ?? {};
  switch (item.type) {
    case 'camera':
      return '#f59e0b';
    case 'screen':
      return '#2563eb';
    case 'image':
    case 'video':
    case 'slides':
      return '#10b981';
    case 'board':
      return '#e5e7eb';
    case 'animatedBackground':
      return hexOr(props.colorA, '#4b5563');
    case 'panel':
      return hexOr(props.color, '#374151');
    case 'product':
      // Goes through `brandColor`, so unlike the panel and background colours it comes out in the
      // long lower-case form.
      return brandColor(item.brand?.primary);
    default:
      return '#ffffff66';
  }
}

function rectOf(item: RenderItem): string | null {
  const w = item.rect.w * SX;
  const h = item.rect.h * SY;
  // Written as negated comparisons so that NaN is refused along with zero and negative sizes.
  if (!(w > 0) || !(h > 0)) return null;
  const props = (item as { props?: Record<string, unknown> }).props ?? {};
  const attrs = [`x="${thumbNumber(item.rect.x * SX)}"`, `y="${thumbNumber(item.rect.y * SY)}"`, `width="${thumbNumber(w)}"`, `height="${thumbNumber(h)}"`];
  // Uses the unrounded sides, so the radius is rounded once: 22.5 / 2 = 11.25 gives 11.3.
  if (props.shape === 'circle') attrs.push(`rx="${thumbNumber(Math.min(w, h) / 2)}"`);
  attrs.push(`fill="${colorOf(item)}"`);
  const opacity = Math.max(0, item.opacity);
  // Full opacity is left out, which saves bytes against the thumbnail limit.
  if (opacity < 1) attrs.push(`opacity="${thumbNumber(opacity)}"`);
  return `<rect ${attrs.join(' ')}/>`;
}

const assemble = (rects: readonly string[]) => `${OPEN}${BACKGROUND}${rects.join('')}</svg>`;

export function sceneThumb(project: Project, sceneId: string): string {
  let plan: RenderItem[] = [];
  try {
    plan = buildRenderPlan(project, sceneId, '16x9', {});
  } catch {
    // A plan that cannot be built gives the background alone, so one bad scene does not stop
    // `sceneThumbs` for the others.
    plan = [];
  }
  // The plan runs from bottom to top, so the cut from the end keeps the topmost items. It comes
  // before empty boxes are dropped, so those count towards the 40.
  const rects = plan
    .slice(-MAX_ITEMS)
    .map(rectOf)
    .filter((r): r is string => r !== null);
  let text = assemble(rects);
  // The size is measured on the whole text again after each removal. The length check ends the
  // loop when just the background is left.
  while (utf8Bytes(text) > REMOTE_LIMITS.maxThumbBytes && rects.length > 0) {
    rects.shift();
    text = assemble(rects);
  }
  return text;
}

/**
 * Keyed by object identity, so an edit must produce a new project object to get new thumbnails.
 * The weak keys let entries go with their projects.
 */
const cache = new WeakMap<Project, ReadonlyMap<string, string>>();

export function sceneThumbs(project: Project): ReadonlyMap<string, string> {
  const hit = cache.get(project);
  if (hit) return hit;
  const map = new Map(project.scenes.map((s) => [s.id, sceneThumb(project, s.id)] as const));
  cache.set(project, map);
  return map;
}
