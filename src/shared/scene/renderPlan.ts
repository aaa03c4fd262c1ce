// The render plan: what one scene draws in one format, bottom to top, with links
// followed, brand colours resolved and text variables filled.
import {
  cropFractions,
  isFlat,
  perspectiveCorners,
  resolveTransform,
  toPixelRect,
  type Corners,
  type CropFractions,
  type Rect,
} from './geometry';
import type { Brand, Format } from './basics';
import type { Project, Source, SourceData } from './model';
import type { Persp3d } from './transform';
import { LINKABLE_TYPES, animatedColors } from './sourceTypes';
import { resolveText, type TextVars } from './textVars';

/**
 * Built once per plan by renderBrand and shared by its items. A brand without a logo gives a
 * record with no logoPath key at all, not one set to undefined.
 */
export interface RenderBrand {
  readonly primary: string;
  readonly secondary: string;
  readonly logoPath?: string;
}

/**
 * Placement fields belong to the source in the scene, while captureKey names the source whose
 * content is shown. Two links to one camera therefore differ in key but share a captureKey.
 */
export interface RenderMeta {
  readonly key: string;
  readonly captureKey: string;
  readonly rect: Rect;
  readonly corners: Corners | null;
  readonly persp: Persp3d;
  readonly crop: CropFractions;
  readonly opacity: number;
  readonly brand: RenderBrand;
}

export type RenderItem = RenderMeta & SourceData;

export function resolveColor(value: string, brand: Pick<Brand, 'primary' | 'secondary'>): string {
  if (value === 'primary') return brand.primary;
  if (value === 'secondary') return brand.secondary;
  return value;
}

/** The source an item shows: itself, or the first source anywhere with a link's target id (one level only). */
export function findTarget(project: Project, source: Source): Source | undefined {
  // A link's target is searched across all scenes, not just the one being drawn. The search ends
  // at the first id match: if that match is itself a link the result is undefined, which also
  // rules out endless link cycles.
  if (source.type !== 'existing') return source;
  const id = source.props.targetId;
  for (const scene of project.scenes) {
    const hit = scene.sources.find((s) => s.id === id);
    if (hit) return hit.type === 'existing' ? undefined : hit;
  }
  return undefined;
}

/**
 * Works on the target, never on the link, and builds new props by spreading, so the project's own
 * records stay unchanged.
 */
export function resolveData(target: Source, project: Project, vars: TextVars): SourceData {
  const brand = project.brand;
  switch (target.type) {
    case 'text': {
      const p = target.props;
      return { type: 'text', props: { ...p, text: resolveText(p.text, vars), color: resolveColor(p.color, brand) } };
    }
    case 'panel': {
      const p = target.props;
      const g = p.gradient;
      const gradient = g ? { ...g, from: resolveColor(g.from, brand), to: resolveColor(g.to, brand) } : null;
      return { type: 'panel', props: { ...p, color: resolveColor(p.color, brand), gradient } };
    }
    case 'clock': {
      const p = target.props;
      return { type: 'clock', props: { ...p, color: resolveColor(p.color, brand), label: resolveText(p.label, vars) } };
    }
    case 'lowerThird': {
      const p = target.props;
      return { type: 'lowerThird', props: { ...p, name: resolveText(p.name, vars), role: resolveText(p.role, vars) } };
    }
    case 'ticker': {
      const p = target.props;
      // Variables are filled before the split, so a bullet inside a variable's value also
      // separates messages. "a • • b" becomes "a" and "b", because blank pieces are dropped.
      const messages = p.messages.flatMap((m) =>
        resolveText(m, vars)
          .split('•')
          .map((piece) => piece.trim())
          .filter((piece) => piece !== ''),
      );
      return {
        type: 'ticker',
        props: { ...p, messages, color: resolveColor(p.color, brand), band: resolveColor(p.band, brand) },
      };
    }
    case 'animatedBackground': {
      const p = target.props;
      return { type: 'animatedBackground', props: { ...p, ...animatedColors(p, brand) } };
    }
    default:
      return { type: target.type, props: target.props } as SourceData;
  }
}

function renderBrand(brand: Brand): RenderBrand {
  return brand.logoPath
    ? { primary: brand.primary, secondary: brand.secondary, logoPath: brand.logoPath }
    : { primary: brand.primary, secondary: brand.secondary };
}

function withLinkFrame(link: Source, data: SourceData): SourceData {
  if (link.type !== 'existing') return data;
  const frame = link.props.frame;
  // Without a frame, or for a type that can't be linked, the target keeps its own look.
  if (!frame || !LINKABLE_TYPES.includes(data.type)) return data;
  // A board stays rectangular even when the link's frame asks for another shape.
  const shape = data.type === 'board' ? 'rect' : frame.shape;
  return { ...data, props: { ...data.props, shape, radius: frame.radius, shadow: frame.shadow } } as SourceData;
}

/**
 * Keeps the order of scene.sources, which is the drawing order. An unknown scene id gives an empty
 * plan.
 */
export function buildRenderPlan(project: Project, sceneId: string, format: Format, vars: TextVars): RenderItem[] {
  const scene = project.scenes.find((s) => s.id === sceneId);
  if (!scene) return [];
  const brand = renderBrand(project.brand);
  const items: RenderItem[] = [];
  for (const source of scene.sources) {
    const t = resolveTransform(source, format);
    if (!t.visible) continue;
    const target = findTarget(project, source);
    const rect = toPixelRect(t, format);
    // Written as a negated comparison so that NaN is skipped along with zero and negative sizes.
    if (!(rect.w > 0) || !(rect.h > 0)) continue;
    const crop = cropFractions(t.crop);
    // Opposite crops must leave something to show: left 0.5 with right 0.5 adds up to 1, so the
    // item is skipped.
    if (!(crop.l + crop.r < 1) || !(crop.t + crop.b < 1)) continue;
    // A link whose target can't be found still yields an item, of type 'existing' and with its own
    // id as captureKey.
    const data = target
      ? withLinkFrame(source, resolveData(target, project, vars))
      : ({ type: 'existing', props: { ...source.props } } as SourceData);
    items.push({
      key: source.id,
      captureKey: target ? target.id : source.id,
      rect,
      corners: isFlat(t.persp) ? null : perspectiveCorners(rect, t.persp),
      persp: t.persp,
      crop,
      opacity: t.opacity,
      brand,
      ...data,
    } as RenderItem);
  }
  return items;
}
