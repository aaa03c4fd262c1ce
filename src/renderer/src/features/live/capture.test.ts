/*
 * Feeds lists of frame times in milliseconds to a pacer and checks which frames it takes.
 */
import { describe, expect, it } from 'vitest';
import { makeCatchUpPacer } from './capture';

/**
 * One pacer sees the whole list, so each answer depends on the times before it.
 */
const taken = (fps: number, times: readonly number[]) => {
  const pace = makeCatchUpPacer(fps);
  return times.map((t) => pace(t));
};

const every = (step: number, count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i * step);

describe('catch-up pacer', () => {
  it('takes the first frame and restarts after a time earlier than the previous one', () => {
    expect(taken(30, [1000, 1005, 500, 505])).toEqual([true, false, true, false]);
  });

  it('takes every second frame of a 60 Hz compositor at 30 fps', () => {
    expect(taken(30, every(1000 / 60, 9))).toEqual([true, false, true, false, true, false, true, false, true]);
  });

  it('spends a capped credit after a stall, then goes back to every second frame', () => {
    const step = 1000 / 60;
    const before = every(step, 3);
    // The last normal frame is at 2 * step, so the gap is 200 ms, six intervals at 30 fps.
    const stalled = 2 * step + 200;
    const after = every(step, 8, stalled);
    const result = taken(30, [...before, ...after]);
    // The late frame and the next four are taken (credit 3, falling by 0.5 a frame), then every second one.
    expect(result.slice(3)).toEqual([true, true, true, true, true, false, true, false]);
  });

  it('ignores a frame time that is not a number and keeps its state', () => {
    expect(taken(30, [0, Number.NaN, Number.POSITIVE_INFINITY, 16.7, 33.4])).toEqual([true, false, false, false, true]);
  });

  // A third of the 33.3 ms interval is about 11.1 ms: 201 and 205 fall within it after 200, while
  // 212 is 12 ms on and is taken.
  it('never takes two frames within a third of an interval', () => {
    // A burst after a stall: credit is there, spacing is not.
    expect(taken(30, [0, 200, 201, 205, 212])).toEqual([true, true, false, false, true]);
  });
});
