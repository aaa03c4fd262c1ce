/*
 * Checks the bench project and its moving zoom against fixed values. The flat and the tilted
 * project are built separately, then compared source by source by their place in the flattened
 * list, so both builds must give the same order. The zoom is checked at times picked to land on
 * known points of its circle.
 */
import { describe, expect, it } from 'vitest';
import { benchProject, benchVars, benchZoom } from './benchProject';

describe('the engine mode’s project', () => {
  it('puts "slides-camera" on air with an empty title filled from the variables', () => {
    const project = benchProject(false);
    const onAir = project.scenes.find((s) => s.id === project.liveSceneId)!;
    expect(onAir.sources.some((s) => s.type === 'screen')).toBe(true);
    expect(onAir.sources.some((s) => s.type === 'camera')).toBe(true);
    expect(project.title).toBe('');
    expect(project.brand).toMatchObject({ name: 'ORVO', handle: '@orvo', primary: '#7c3aed', secondary: '#10122a' });
    expect(benchVars()).toMatchObject({ title: 'Aula 01 — Introdução', titulo: 'Aula 01 — Introdução', name: 'ORVO', role: 'Estúdio' });
  });

  it('tilts every screen source 25 degrees in both formats and leaves the rest alone', () => {
    const flat = benchProject(false).scenes.flatMap((s) => s.sources);
    const tilted = benchProject(true).scenes.flatMap((s) => s.sources);
    // Without this the loop below could pass without meeting a single screen source.
    expect(tilted.filter((s) => s.type === 'screen').length).toBeGreaterThan(1);
    tilted.forEach((source, i) => {
      const before = flat[i]!;
      expect(source.type).toBe(before.type);
      for (const f of ['16x9', '9x16'] as const) {
        const ry = source.type === 'screen' ? 25 : before.transforms[f].persp.ry;
        expect(source.transforms[f]).toEqual({ ...before.transforms[f], persp: { ...before.transforms[f].persp, ry } });
      }
    });
  });
});

describe('the engine mode’s zoom', () => {
  // NaN belongs here because `!(scale > 1)` catches it, while `scale <= 1` would let it through.
  it.each([0, 0.5, 1, Number.NaN])('gives no zoom at a scale of %s', (scale) => {
    expect(benchZoom(scale, 1000)).toBeNull();
  });

  it('circles the middle of the picture once every 2π × 700 ms', () => {
    expect(benchZoom(2, 0)).toEqual({ scale: 2, cx: 0.85, cy: 0.5 });
    // Here t / 700 is π/2, so the cosine is about 0 and the sine 1: cx = 0.5, cy = 0.5 + 0.35 =
    // 0.85.
    const quarter = benchZoom(2, (Math.PI / 2) * 700)!;
    expect(quarter.cx).toBeCloseTo(0.5, 10);
    expect(quarter.cy).toBeCloseTo(0.85, 10);
    const round = benchZoom(3, 2 * Math.PI * 700)!;
    expect(round.cx).toBeCloseTo(0.85, 10);
  });
});
