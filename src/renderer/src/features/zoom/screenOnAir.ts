// The captured screen in the scene on air, as the zoom sees it.
import { findTarget, resolveTransform, type Format, type Project } from '../../../../shared/scene';
import { FULL_AREA, areaFromCrop, type ZoomArea } from '../../../../shared/zoom';

export interface ScreenOnAir {
  readonly hasScreenNode: boolean;
  /** Where the pointer steers: the front screen piece's crop in the format. */
  readonly area: ZoomArea;
}

const NONE: ScreenOnAir = Object.freeze({ hasScreenNode: false, area: FULL_AREA });

export function screenOnAir(project: Project, format: Format): ScreenOnAir {
  const scene = project.scenes.find((s) => s.id === project.liveSceneId) ?? project.scenes[0];
  if (!scene) return NONE;
  // The stacking list has its front at the end.
  for (let i = scene.sources.length - 1; i >= 0; i--) {
    const piece = scene.sources[i]!;
    if (findTarget(project, piece)?.type !== 'screen') continue;
    return { hasScreenNode: true, area: areaFromCrop(resolveTransform(piece, format).crop) };
  }
  return NONE;
}
