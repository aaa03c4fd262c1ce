/*
 * Checks the draw governor with made-up times and costs, so no real clock or painting is involved.
 * Recorded costs drive the level down, and the level and cap then decide how far apart
 * `shouldDraw` allows draws. Small windows reach a lower level in a few records where the
 * averaging itself is not under test.
 */
import { describe, expect, it } from 'vitest';
import { DrawGovernor } from './governor';

/**
 * Returns the time one step after the last draw, so the next call can carry on the same timeline.
 */
function drawMany(g: DrawGovernor, n: number, cost: number, from = 0, step = 40): number {
  let t = from;
  for (let i = 0; i < n; i += 1) {
    g.record(t, cost);
    t += step;
  }
  return t;
}

describe('DrawGovernor', () => {
  it('steps from normal to reduced to still after full windows over budget, never back up', () => {
    const g = new DrawGovernor();
    let t = drawMany(g, 29, 7);
    expect(g.level).toBe('normal');
    t = drawMany(g, 1, 7, t);
    expect(g.level).toBe('reduced');
    t = drawMany(g, 29, 7, t);
    expect(g.level).toBe('reduced'); // a fresh full window is needed
    t = drawMany(g, 1, 7, t);
    expect(g.level).toBe('still');
    drawMany(g, 100, 0, t);
    expect(g.level).toBe('still');
  });
  it('keeps the level while the average stays within the budget', () => {
    const g = new DrawGovernor();
    drawMany(g, 60, 6);
    // An average of exactly 6 equals the budget, and only a higher one steps down.
    expect(g.level).toBe('normal');
    // a sliding window: 29 cheap and one very dear draw still average under 6
    drawMany(g, 29, 1, 3000);
    drawMany(g, 1, 100, 5000);
    // The last window averages (29 × 1 + 100) / 30 = 4.3.
    expect(g.level).toBe('normal');
  });
  it('honours a custom budget and window', () => {
    const g = new DrawGovernor({ budgetMs: 2, window: 3 });
    drawMany(g, 3, 3);
    expect(g.level).toBe('reduced');
  });
  it('counts a non-finite or negative cost as 0', () => {
    const g = new DrawGovernor();
    for (let i = 0; i < 30; i += 1) g.record(i * 40, i % 2 ? Number.NaN : -50);
    expect(g.level).toBe('normal');
  });

  it('spaces draws by the interval less 4 ms of slack', () => {
    const g = new DrawGovernor();
    expect(g.shouldDraw(0)).toBe(true);
    g.record(100, 1);
    expect(g.intervalMs).toBeCloseTo(1000 / 30, 9);
    // The limit is 33.33 - 4 = 29.33 ms after the last draw.
    expect(g.shouldDraw(100 + 29.2)).toBe(false);
    expect(g.shouldDraw(100 + 29.4)).toBe(true);
    expect(g.shouldDraw(50)).toBe(true); // the clock went backwards
  });
  it('with a cap of 15 at normal, draws come 66.7 - 4 ms apart at the earliest', () => {
    const g = new DrawGovernor();
    g.setFpsCap(15);
    g.record(0, 1);
    expect(g.shouldDraw(62.6)).toBe(false);
    expect(g.shouldDraw(62.7)).toBe(true);
    g.setFpsCap(0);
    // A cap of 0 removes the limit, so 30 ms passes the normal 29.33 again.
    expect(g.shouldDraw(30)).toBe(true);
  });
  it('at reduced draws from 62.7 ms; at still only the very first time', () => {
    const g = new DrawGovernor({ window: 1 });
    g.record(0, 50);
    expect(g.level).toBe('reduced');
    expect(g.shouldDraw(62.6)).toBe(false);
    expect(g.shouldDraw(62.7)).toBe(true);
    g.record(100, 50);
    expect(g.level).toBe('still');
    expect(g.shouldDraw(10_000)).toBe(false);
    // Time 0 lies before the last draw at 100, yet the still level is checked before the backwards
    // clock.
    expect(g.shouldDraw(0)).toBe(false);
    const fresh = new DrawGovernor({ window: 1 });
    expect(fresh.shouldDraw(5)).toBe(true);
  });
});
