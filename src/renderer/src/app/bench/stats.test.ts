/*
 * Checks the frame summary and the verdict built on it, mostly at their limits. The first group
 * feeds lists of frame times to the summary, including ones too short or too flat to give a rate.
 * The second hands made-up summaries to the verdict, then joins both functions on evenly spaced
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { summarizeFrames, verdict, type FrameStats } from './stats';

/** `n` frame times `gap` ms apart from 0. */
const even = (n: number, gap: number): number[] => Array.from({ length: n }, (_, i) => i * gap);

describe('summarizeFrames', () => {
  // A gap needs two frames, so shorter lists keep their count and have zeros elsewhere.
  it.each([
    ['no frame', [], 0],
    ['one frame', [16], 1],
  ])('gives all zeros for %s', (_name, times, frames) => {
    expect(summarizeFrames(times, 60)).toEqual({ frames, avgFps: 0, p95Ms: 0, maxMs: 0, slowFrames: 0 });
  });

  // The span is 0 here; the rate is set to 0 instead of dividing by it, and that fails the
  // verdict.
  it('gives no rate when every time is the same', () => {
    const stats = summarizeFrames([5, 5, 5], 60);
    expect(stats).toEqual({ frames: 3, avgFps: 0, p95Ms: 0, maxMs: 0, slowFrames: 0 });
    expect(verdict(stats, 60)).toBe(false);
  });

  it('reads the rate over the span, the 95th gap, the largest and the slow ones', () => {
    // 20 gaps: 17 of 10 ms, then 20, 25 (not slow at 60) and 25.25 (slow)
    const gaps = [...Array(17).fill(10), 20, 25, 25.25];
    // Sums the gaps into 21 times starting at 100, which shows that only differences matter. The
    // span is 170 + 20 + 25 + 25.25 = 240.25 ms.
    const times = gaps.reduce<number[]>((acc, g) => [...acc, acc[acc.length - 1]! + g], [100]);
    const stats = summarizeFrames(times, 60);
    expect(Object.keys(stats)).toEqual(['frames', 'avgFps', 'p95Ms', 'maxMs', 'slowFrames']);
    expect(stats.frames).toBe(21);
    expect(stats.avgFps).toBeCloseTo((20 * 1000) / 240.25, 10);
    // index ⌊0.95 × 19⌋ = 18 of the sorted gaps
    expect(stats.p95Ms).toBe(25);
    expect(stats.maxMs).toBe(25.25);
    expect(stats.slowFrames).toBe(1);
  });

  // The limit is 1500 / 60 = 25 ms, and a gap exactly on it is not slow.
  it.each([
    [25, 0],
    [25.1, 1],
  ])('at 60 fps a gap of %s ms makes %i slow frame', (gap, slow) => {
    expect(summarizeFrames([1000, 1000 + gap], 60).slowFrames).toBe(slow);
  });

  it('counts slow gaps against the target given', () => {
    // The gaps are 40, 40 and 50 ms: none is above the 50 ms limit at 30 fps, all are above 25 ms
    // at 60.
    const times = [0, 40, 80, 130];
    expect(summarizeFrames(times, 30).slowFrames).toBe(0);
    expect(summarizeFrames(times, 60).slowFrames).toBe(3);
  });
});

describe('verdict', () => {
  const stats = (s: Partial<FrameStats>): FrameStats => ({ frames: 100, avgFps: 60, p95Ms: 17, maxMs: 20, slowFrames: 0, ...s });

  // The rate limit is inclusive (0.95 × 60 = 57) and the slow share is not: 2 / 100 fails, while 2
  // / 101, about 1.98 %, passes.
  it.each([
    ['a steady run', stats({}), 60, true],
    ['exactly 95 % of the rate', stats({ avgFps: 57 }), 60, true],
    ['just under 95 % of the rate', stats({ avgFps: 56.99 }), 60, false],
    ['a slow share of exactly 2 %', stats({ slowFrames: 2 }), 60, false],
    ['a slow share just under 2 %', stats({ frames: 101, slowFrames: 2 }), 60, true],
    ['one frame only', stats({ frames: 1, avgFps: 60 }), 60, false],
    ['30 fps at a target of 30', stats({ avgFps: 30 }), 30, true],
  ])('%s', (_name, s, target, pass) => {
    expect(verdict(s, target)).toBe(pass);
  });

  it('fails a run that drew below the target', () => {
    // Gaps of 50 ms give 20 fps, well under the 57 needed.
    expect(verdict(summarizeFrames(even(120, 1000 / 20), 60), 60)).toBe(false);
    expect(verdict(summarizeFrames(even(120, 1000 / 60), 60), 60)).toBe(true);
  });
});
