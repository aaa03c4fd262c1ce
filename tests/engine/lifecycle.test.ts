/*
 * Runs the page's lifecycle scenarios once for each renderer in RENDERERS and checks the plain
 * data they return. Pixels are read inside the page, so only comparisons happen here. The page
 * error check comes last so that it also covers what the scenarios above it raised.
 */
import { describe, expect, it } from 'vitest';
import { onRenderer, RENDERERS, useEnginePage } from './env';

type Px = [number, number, number, number];
/**
 * Alpha is not compared, and each channel may be off by up to 40, so a red of 215 still passes for
 * 255.
 */
const near = (p: Px, rgb: [number, number, number], tol = 40) => rgb.every((v, i) => Math.abs(p[i]! - v) <= tol);

const page = useEnginePage();

describe.each(RENDERERS)('engine lifecycle in Chromium (%s)', (renderer) => {
  onRenderer(page, renderer);

  it('builds one engine at a time, fails cleanly without an output context and lets the next one through', async () => {
    const r = await page().run<{ waited: boolean; secondReady: boolean; failure: string; proceeded: boolean }>('turns');
    expect(r.waited).toBe(true);
    expect(r.secondReady).toBe(true);
    expect(r.failure).toBe('Canvas 2D indisponível (9x16)');
    expect(r.proceeded).toBe(true);
  });

  it('leaves an inactive output on its last picture and brings it up to date when it is drawn again', async () => {
    const r = await page().run<Record<'start' | 'only16' | 'again', { h16: Px; v: Px; gl: number }>>('inactiveKeepsPicture');
    // the GL surface shrinks to 16:9 alone; the 2D canvas renderer draws into the outputs and keeps no surface
    const [full, only16] = renderer === 'webgl' ? [3000, 1080] : [1, 1];
    expect([near(r.start.h16, [255, 0, 0]), near(r.start.v, [255, 0, 0]), r.start.gl]).toEqual([true, true, full]);
    // Only 16:9 was active when the scene turned blue, so 9:16 must still read red.
    expect([near(r.only16.h16, [0, 0, 255]), near(r.only16.v, [255, 0, 0]), r.only16.gl]).toEqual([true, true, only16]);
    expect([near(r.again.h16, [0, 0, 255]), near(r.again.v, [0, 0, 255]), r.again.gl]).toEqual([true, true, full]);
  });

  it('raised no page error or policy violation', () => {
    expect(page().errors).toEqual([]);
  });
});
