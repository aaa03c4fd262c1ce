// The sources of a scene as the stage editor sees them in one format, and the edits it writes back.
import { FORMAT_SIZE, resolveTransform, toPixelRect, updateTransform, type Crop, type Format, type Project, type Rect, type Source, type TransformPatch } from '../scene';
import { nudgeRect, rectToPatch, type NudgeKey } from './geometry';

/** One source on the stage of one format. */
export interface StageItem {
  readonly id: string;
  /** In pixels of the format canvas. */
  readonly rect: Rect;
  readonly locked: boolean;
  readonly visible: boolean;
  /** Percent per side. */
  readonly crop: Crop;
  /** Types whose handles always resize. */
  readonly noCrop: boolean;
}

const NO_CROP: ReadonlySet<Source['type']> = new Set(['ticker', 'animatedBackground', 'product']);

/** Front first: the stacking list has index 0 at the bottom. */
export function buildStageItems(sources: readonly Source[], format: Format): StageItem[] {
  const items: StageItem[] = [];
  for (let i = sources.length - 1; i >= 0; i--) {
    const source = sources[i]!;
    const t = resolveTransform(source, format);
    items.push({ id: source.id, rect: toPixelRect(t, format), locked: source.locked, visible: t.visible, crop: t.crop, noCrop: NO_CROP.has(source.type) });
  }
  return items;
}

/** What a stage gesture writes: the box in percent, and the crop after a crop gesture. */
export interface StagePatch {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly crop?: Crop;
}

export function toTransformPatch(patch: StagePatch): TransformPatch {
  const { x, y, w, h, crop } = patch;
  return crop ? { x, y, w, h, crop: { t: crop.t, r: crop.r, b: crop.b, l: crop.l } } : { x, y, w, h };
}

/** The project with the source nudged in that format, or null when it is missing, locked or hidden there. */
export function nudgeSource(project: Project, sceneId: string, sourceId: string, format: Format, key: NudgeKey, shift: boolean): Project | null {
  const source = project.scenes.find((s) => s.id === sceneId)?.sources.find((s) => s.id === sourceId);
  if (!source || source.locked) return null;
  const t = resolveTransform(source, format);
  if (!t.visible) return null;
  const canvas = FORMAT_SIZE[format];
  const { x, y } = rectToPatch(nudgeRect(toPixelRect(t, format), key, shift, canvas), canvas);
  return updateTransform(project, sceneId, sourceId, format, { x, y });
}
