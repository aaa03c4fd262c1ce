// What the engine mode draws: the bench brand's project, its text variables and the moving zoom.
import { projectFromLegacy } from '../../../../shared/layout';
import { brandVars, type Brand, type Project, type TextVars } from '../../../../shared/scene';
import type { ZoomView } from '../../../../shared/zoom';

export const BENCH_BRAND: Brand = { name: 'ORVO', role: 'Estúdio', handle: '@orvo', primary: '#7c3aed', secondary: '#10122a' };

const TILT_DEG = 25;

/** The starting layouts with "slides-camera" on air; with `tilt`, every screen source turned about its vertical axis. */
export function benchProject(tilt: boolean): Project {
  const project = projectFromLegacy(BENCH_BRAND, 'slides-camera');
  if (!tilt) return project;
  return {
    ...project,
    scenes: project.scenes.map((scene) => ({
      ...scene,
      sources: scene.sources.map((source) =>
        source.type !== 'screen'
          ? source
          : {
              ...source,
              transforms: {
                '16x9': { ...source.transforms['16x9'], persp: { ...source.transforms['16x9'].persp, ry: TILT_DEG } },
                '9x16': { ...source.transforms['9x16'], persp: { ...source.transforms['9x16'].persp, ry: TILT_DEG } },
              },
            },
      ),
    })),
  };
}

export const benchVars = (): TextVars => brandVars(BENCH_BRAND, 'Aula 01 — Introdução');

/** The zoom view at frame time t: none up to a scale of 1, else the centre circling the middle of the picture. */
export function benchZoom(scale: number, t: number): ZoomView | null {
  if (!(scale > 1)) return null;
  return { scale, cx: 0.5 + 0.35 * Math.cos(t / 700), cy: 0.5 + 0.35 * Math.sin(t / 700) };
}
