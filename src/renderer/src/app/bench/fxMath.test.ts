/*
 * Pins the pipeline's pure arithmetic to worked numbers, with no canvas, worker or segmentation
 * runtime involved. The pacing cases sit just on either side of a threshold, and the statistics
 * cases use short lists whose results can be checked by hand. Byte buffers are compared by
 * identity as well as by content, because callers pass the previous buffer back in.
 */
import { describe, expect, it } from 'vitest';
import { effectiveMode, halfSize, newTimings, nextTimestamp, percentile, rateAllows, redBytes, statsOf, usesSegmentation } from './fxMath';

describe('modes', () => {
  it.each([
    ['none', 'beauty', false],
    ['beauty', 'beauty', false],
    ['chroma', 'chroma', false],
    ['ai-virtual', 'ai-virtual', true],
    ['ai-blur', 'ai-blur', true],
    ['x', 'x', false],
  ])('%s is drawn as %s, segmented: %s', (mode, drawn, segmented) => {
    expect(effectiveMode(mode)).toBe(drawn);
    expect(usesSegmentation(mode)).toBe(segmented);
  });
});

describe('sizes and pacing', () => {
  it('halves the blur targets by rounding down', () => {
    expect(halfSize(1281, 721)).toEqual([640, 360]);
    expect(halfSize(1280, 720)).toEqual([640, 360]);
    expect(halfSize(1, 1)).toEqual([0, 0]);
  });

  // The limit is 1000 / rate − 1: 99 ms at rate 10 and about 32.33 ms at rate 30, so 32 is refused
  // and 32.4 passes. A last time of -Infinity lets the first frame through.
  it('a rate of 10 allows one segmentation per 99 ms; 0 allows every frame', () => {
    expect(rateAllows(98.9, 0, 10)).toBe(false);
    expect(rateAllows(99, 0, 10)).toBe(true);
    expect(rateAllows(0.1, 0, 0)).toBe(true);
    expect(rateAllows(0, -Infinity, 10)).toBe(true);
    expect(rateAllows(32, 0, 30)).toBe(false);
    expect(rateAllows(32.4, 0, 30)).toBe(true);
  });

  it('timestamps rise strictly, in whole milliseconds', () => {
    const stamps: number[] = [];
    let last = -Infinity;
    // 10.4 rounds to 10, which is already taken, so it becomes 11; the clock stepping back to 9
    // still gives 13.
    for (const now of [10.2, 10.4, 10.6, 9, 40.5]) stamps.push((last = nextTimestamp(last, now)));
    expect(stamps).toEqual([10, 11, 12, 13, 41]);
  });
});

describe('mask bytes', () => {
  it('takes the red channel and reuses a buffer of the right length only', () => {
    const rgba = new Uint8Array([255, 1, 2, 3, 0, 9, 9, 9, 128, 0, 0, 255]);
    const first = redBytes(rgba);
    expect([...first]).toEqual([255, 0, 128]);
    expect(redBytes(rgba.map((v) => 255 - v), first)).toBe(first);
    expect([...first]).toEqual([0, 255, 127]);
    // Eight bytes are two pixels, so the three-byte buffer does not fit and a new one is made.
    expect(redBytes(rgba.subarray(0, 8), first)).not.toBe(first);
  });
});

describe('statistics', () => {
  it('percentile is the element at floor(q × (n − 1)) of the sorted list, 0 when empty', () => {
    expect(percentile([], 0.95)).toBe(0);
    expect(percentile([7], 0.95)).toBe(7);
    const twenty = Array.from({ length: 20 }, (_, i) => 20 - i);
    // floor(0.95 × 19) is 18, and the value at index 18 of 1 to 20 is 19.
    expect(percentile(twenty, 0.95)).toBe(19);
    expect(percentile([3, 1, 2], 0.95)).toBe(2);
    // Sorting works on a copy, so the caller's list keeps its order.
    expect(twenty[0]).toBe(20);
  });

  it('mask times come from the worker in worker mode, else from the page; empty lists give 0', () => {
    const t = { ...newTimings(), masks: [10, 30, 20], workerMasks: [5, 7], callbacks: [1, 3], preps: [2], renders: [4, 6, 8], camFrames: 9, outFrames: 3, maskCount: 2 };
    expect(statsOf(t, 'gpu', 12, false)).toEqual({
      gpu: 'gpu', loadMs: 12, outFrames: 3, camFrames: 9, maskCount: 2,
      maskMsAvg: 20, maskMsP95: 20, maskMsMax: 30, renderMsAvg: 6, renderMsP95: 6, maskCbMsAvg: 2, maskPrepMsAvg: 2,
    });
    // With two samples floor(0.95 × 1) is 0, so the P95 is the smaller one, below the average.
    expect(statsOf(t, 'gpu', 12, true)).toMatchObject({ maskMsAvg: 6, maskMsP95: 5, maskMsMax: 7 });
    const empty = statsOf(newTimings(), 'desconhecida', 0, true);
    expect(Object.keys(empty)).toEqual([
      'gpu', 'loadMs', 'outFrames', 'camFrames', 'maskCount', 'maskMsAvg', 'maskMsP95', 'maskMsMax', 'renderMsAvg', 'renderMsP95', 'maskCbMsAvg', 'maskPrepMsAvg',
    ]);
    expect(Object.values(empty).slice(1)).toEqual(Array(11).fill(0));
  });
});
