import { describe, expect, it } from 'vitest';
import { useEnginePage } from './env';

type Px = [number, number, number, number];
const near = (p: Px, rgb: [number, number, number], tol = 40) => rgb.every((v, i) => Math.abs(p[i]! - v) <= tol);

const page = useEnginePage();

describe('engine loop in Chromium', () => {
  it('caps 60 Hz refreshes at 30 by drawing every second one, on a 1080-high surface for 16:9 alone', async () => {
    const r = await page().run<{ drawn: number; drawnAt: number[]; glHeight: number }>('cap', 60, 0.5, null);
    expect(r.drawnAt).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28]);
    expect(r.glHeight).toBe(1080);
  });

  it('still averages 30 on a 54 Hz refresh', async () => {
    const r = await page().run<{ drawn: number }>('cap', 54, 1, null);
    expect(r.drawn).toBe(30);
  });

  it('after a long gap draws at most one extra frame, never a burst', async () => {
    const r = await page().run<{ drawn: number; drawnAt: number[] }>('cap', 60, 0.5, 10);
    const after = r.drawnAt.filter((i) => i >= 10);
    // the credit ceiling of 2: the pause is worth one frame more than the cadence, no more
    expect(after).toEqual([10, 11, 12, 14, 16, 18, 20, 22, 24, 26, 28]);
  });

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
