/*
 * Feeds made-up frame times in milliseconds to a monitor and checks the rate, loss count and
 * overload answer. No real clock runs, so each result follows from the list alone.
 */
import { describe, expect, it } from 'vitest';
import { FrameMonitor } from './frameMonitor';

const fed = (target: number, times: number[]) => {
  const m = new FrameMonitor(target);
  times.forEach((t) => m.push(t));
  return m;
};
const every = (n: number, gap: number) => Array.from({ length: n }, (_, i) => i * gap);

describe('frame monitor', () => {
  it('120 frames 50 ms apart at a target of 30: rate 20 and overloaded; 119 frames not yet', () => {
    // Each 50 ms gap is wider than a 33.3 ms slot, so all 120 times are kept, and 20 is below the
    // overload limit of 0.75 × 30 = 22.5.
    const full = fed(30, every(120, 50));
    expect(full.fps()).toBeCloseTo(20);
    expect(full.isOverloaded()).toBe(true);
    expect(fed(30, every(119, 50)).isOverloaded()).toBe(false);
  });

  it('keeps only the last 120 times', () => {
    const m = fed(30, [...every(50, 200), ...every(120, 1000 / 30).map((t) => t + 20_000)]);
    expect(m.fps()).toBeCloseTo(30);
    expect(m.isOverloaded()).toBe(false);
  });

  // A 50 ms gap is not above 1.5 slots, so it costs nothing; the 100 ms gap from 67 to 167 spans
  // three slots and counts two.
  it.each([
    [[0, 100], 2],
    [[0, 50], 0],
    [[0, 34, 67, 167, 200], 2],
    // 33 ms is still the first slot: that frame reaches no output, and the second slot goes out as a repeat
    [[0, 33, 66, 166, 199], 3],
  ])('times %j at a target of 30 miss %i frames', (times, want) => {
    expect(fed(30, times).dropped()).toBe(want);
  });

  it('the rate follows a scene that slows the frames down within two seconds', () => {
    // The last time is 6200, so the two-second span reaches back exactly to 4200: 8 gaps in 2000
    // ms give 4, although most times held are still fast ones.
    const m = fed(30, [...every(120, 1000 / 30), ...every(9, 250).map((t) => t + 4200)]);
    expect(m.fps()).toBeCloseTo(4, 0);
  });

  it('frames drawn twice a slot count once: 60 a second at a target of 30 is 30, and none lost', () => {
    const m = fed(30, every(240, 1000 / 60));
    expect(m.fps()).toBeCloseTo(30, 0);
    expect(m.dropped()).toBe(0);
  });

  // The three equal times share slot 0, so only one is kept, and a rate needs two.
  it.each([[[]], [[5]], [[7, 7, 7]]])('with times %j reports no rate and no overload', (times) => {
    const m = fed(30, times);
    expect(m.fps()).toBeNull();
    expect(m.isOverloaded()).toBe(false);
  });
});
