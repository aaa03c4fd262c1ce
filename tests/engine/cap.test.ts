/*
 * Runs the page's `cap` scenario under Chromium and checks which refreshes were drawn, by index as
 * well as by total. The arguments set the refresh rate, the run's length in seconds and the
 * refresh at which a long gap falls, or null for none.
 */
import { describe, expect, it } from 'vitest';
import { useEnginePage } from './env';

const page = useEnginePage();

describe('engine frame-rate cap in Chromium', () => {
  it('caps 60 Hz refreshes at 30 by drawing every second one, on a 1080-high surface for 16:9 alone', async () => {
    const r = await page().run<{ drawn: number; drawnAt: number[]; glHeight: number }>('cap', 60, 0.5, null);
    // Half a second at 60 Hz is 30 refreshes, 0 to 29, so 15 are drawn.
    expect(r.drawnAt).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28]);
    expect(r.glHeight).toBe(1080);
  });

  it('still averages 30 on a 54 Hz refresh', async () => {
    // 54 / 30 = 1.8 refreshes per frame, so no even spacing fits and only the total is checked.
    const r = await page().run<{ drawn: number }>('cap', 54, 1, null);
    expect(r.drawn).toBe(30);
  });

  it('after a long gap draws at most one extra frame, never a burst', async () => {
    const r = await page().run<{ drawn: number; drawnAt: number[] }>('cap', 60, 0.5, 10);
    const after = r.drawnAt.filter((i) => i >= 10);
    // the credit ceiling of 2: the pause is worth one frame more than the cadence, no more
    expect(after).toEqual([10, 11, 12, 14, 16, 18, 20, 22, 24, 26, 28]);
  });

  it('raised no page error or policy violation', () => {
    expect(page().errors).toEqual([]);
  });
});
