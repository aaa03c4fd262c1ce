import { describe, expect, it } from 'vitest';
import { onRenderer, RENDERERS, useEnginePage } from './env';

type Px = [number, number, number, number];
const near = (p: Px, rgb: [number, number, number], tol = 40) => rgb.every((v, i) => Math.abs(p[i]! - v) <= tol);

const page = useEnginePage();

describe.each(RENDERERS)('engine loop in Chromium (%s)', (renderer) => {
  onRenderer(page, renderer);

  it('keeps drawing through a throwing painter, a throwing zoom and a clip that never shows a frame', async () => {
    const r = await page().run<{
      samples: { t: number; bg: Px }[];
      clockPixel: Px;
      errors: { frame: unknown[]; node: string[]; transition: string[] };
      counts: { capture: number; frame: number };
      stops: string[];
    }>('resilience');
    const at = (t: number) => r.samples.find((s) => s.t === t)!.bg;
    expect(near(at(0), [255, 0, 0])).toBe(true);
    // the clip shows nothing: the old scene stays up until 1000 ms after the switch...
    expect(near(at(700), [255, 0, 0])).toBe(true);
    expect(near(at(1150), [255, 0, 0])).toBe(true);
    // ...then the switch becomes a cut, reported once
    expect(near(at(1250), [0, 0, 255])).toBe(true);
    expect(near(at(1400), [0, 0, 255])).toBe(true);
    expect(r.errors.transition).toEqual(['A transição em vídeo não entregou quadros.']);
    expect(r.stops).toContain('mudo');
    // the next scene change still reaches the outputs
    expect(near(at(1500), [255, 0, 0])).toBe(true);
    // the failing clock is hidden (the red panel shows through) and reported at most once a second
    expect(near(r.clockPixel, [255, 0, 0])).toBe(true);
    expect(r.errors.node.length).toBeGreaterThanOrEqual(1);
    expect(r.errors.node.length).toBeLessThanOrEqual(2);
    expect(r.errors.node[0]).toContain('pintor com defeito');
    expect(r.errors.frame).toEqual([]);
    expect(r.counts).toEqual({ capture: 8, frame: 8 });
  });

  it('raised no page error or policy violation', () => {
    expect(page().errors).toEqual([]);
  });
});
