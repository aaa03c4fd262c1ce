/*
 * Drives the scheduler with made-up times and run costs, then checks which frames it lets through
 * and which rate it settles on. Time is passed into each call, so no real clock is involved. At a
 * target of 15 a run has about 66.7 ms: ten costs averaging over 40 ms step the rate down, and a
 * cost under 20 ms counts as cheap.
 */
import { describe, expect, it } from 'vitest';
import { createMaskScheduler, type MaskScheduler } from './maskScheduler';

/** Feeds camera frames at `fps` from `from` for `ms`, each run costing `cost`; answers the last frame time. */
function feed(s: MaskScheduler, fps: number, from: number, ms: number, cost: number): number {
  let t = from;
  // The end is exclusive, so the returned time is the first frame not yet fed and the next call
  // continues without repeating one.
  for (; t < from + ms; t += 1000 / fps) if (s.shouldRun(t)) s.report(cost, t);
  return t;
}

describe('mask scheduler', () => {
  it.each([
    ['default', 15, 10, [15, 10]],
    ['full ladder', 30, 10, [30, 20, 15, 10]],
    ['minimum above target', 15, 20, [15]],
    ['target 0 counts as 1', 0, 0, [1]],
    ['odd rates', 25, 12, [25, 20, 15, 12]],
  ])('steps: %s', (_name, target, min, steps) => {
    const s = createMaskScheduler(target, min);
    const seen = [s.currentRate()];
    // Costly runs walk the ladder down, one step per full window.
    for (let t = 0, i = 0; i < 200; i++, t += 1000) {
      if (s.shouldRun(t)) s.report(10_000, t);
      if (seen.at(-1) !== s.currentRate()) seen.push(s.currentRate());
    }
    expect(seen).toEqual(steps);
  });

  it('runs every second frame of a 30 fps camera at 15 a second, first call included', () => {
    const s = createMaskScheduler(15, 10);
    const answers = Array.from({ length: 8 }, (_, i) => s.shouldRun(i * (1000 / 30)));
    expect(answers).toEqual([true, false, true, false, true, false, true, false]);
  });

  it('lets one run through after a pause and keeps at most half a run in hand', () => {
    const s = createMaskScheduler(15, 10);
    s.shouldRun(0);
    // The long gap fills the credit only to its cap of 1.5; this run leaves 0.5, and one 30 fps
    // frame at 15 a second adds the other 0.5.
    expect(s.shouldRun(10_000)).toBe(true);
    expect(s.shouldRun(10_000)).toBe(false);
    expect(s.shouldRun(10_000 + 1000 / 30)).toBe(true);
  });

  it('steps down after ten runs at 45 ms and up after 3 s of cheap runs', () => {
    const s = createMaskScheduler(15, 10);
    let t = feed(s, 30, 0, 600, 45);
    expect(s.currentRate()).toBe(15);
    t = feed(s, 30, t, 200, 45);
    expect(s.currentRate()).toBe(10);
    t = feed(s, 30, t, 2900, 5);
    expect(s.currentRate()).toBe(10);
    feed(s, 30, t, 300, 5);
    expect(s.currentRate()).toBe(15);
  });

  it('a costly run among cheap ones starts the 3 s anew', () => {
    const s = createMaskScheduler(15, 10);
    feed(s, 30, 0, 1000, 45);
    expect(s.currentRate()).toBe(10);
    s.report(5, 1000);
    s.report(5, 3000);
    s.report(25, 3500);
    s.report(5, 3600);
    // 5000 ms after the first cheap run, but only 2400 ms after the one at 3600 that restarted the
    // count.
    s.report(5, 6000);
    expect(s.currentRate()).toBe(10);
    s.report(5, 6600);
    expect(s.currentRate()).toBe(15);
  });

  it('a step up clears the costs, so a step down needs ten new ones', () => {
    const s = createMaskScheduler(15, 10);
    for (let i = 0; i < 10; i++) s.report(45, i);
    expect(s.currentRate()).toBe(10);
    s.report(5, 100);
    s.report(5, 3100);
    expect(s.currentRate()).toBe(15);
    // Had the two cheap costs stayed in the window, the ninth run would average 41 ms and already
    // step down.
    for (let i = 0; i < 9; i++) s.report(45, 3200 + i);
    expect(s.currentRate()).toBe(15);
    s.report(45, 3300);
    expect(s.currentRate()).toBe(10);
  });

  it('keeps its last rate once frames stop', () => {
    const s = createMaskScheduler(15, 10);
    feed(s, 30, 0, 2000, 5);
    const rate = s.ratePerSec();
    expect(rate).toBeGreaterThanOrEqual(14);
    expect(rate).toBeLessThanOrEqual(16);
    expect(s.ratePerSec()).toBe(rate);
  });
});
